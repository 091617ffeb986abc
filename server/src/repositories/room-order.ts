/**
 * The order of rooms by their short number: building-unit-room numbers ("1-2-301") sort by their
 * numbers rather than as text (which would put "1-2-1001" before "1-2-301"); a number of another
 * form falls back on its text. `h` names the house table in the statement.
 */
export function roomOrder(h: string): string {
  const afterBuilding = `substr(${h}.room_abb, instr(${h}.room_abb, '-') + 1)`
  const afterUnit = `substr(${afterBuilding}, instr(${afterBuilding}, '-') + 1)`
  return `CAST(${h}.room_abb AS INTEGER), CAST(${afterBuilding} AS INTEGER), CAST(${afterUnit} AS INTEGER), ${h}.room_abb`
}
