/** The owners of the houses as the service desk keeps them: the search and the memo of one house. */
import type { OwnerMemo, OwnerRow } from '@lyj/contract'
import type { DB } from '../db/database'
import { roomOrder } from './room-order'

/** How many owners a search answers at most; a longer list asks for a closer search text. */
export const SEARCH_LIMIT = 50

export interface HouseOfMemo {
  id: number
  projectId: number
  ownerId: number | null
}

/** What a save writes: every field of the memo it may change. */
export interface MemoFields {
  name: string
  sex: number
  contactInfo: string
  certificateType: string
  certificateNo: string
  imgList: string[]
  remark: string
  reason: string
}

type MemoRow = Omit<OwnerMemo, 'imgList'> & { imgList: string; projectId: number }

export function memosRepository(db: DB) {
  const search = db.prepare<{ projectId: number; term: string; limit: number }, OwnerRow>(`SELECT o.id, h.id AS houseId, h.room_abb AS roomAbb,
      COALESCE(o.name, '') AS name, COALESCE(o.contact_info, '') AS contactInfo, COALESCE(o.license_plate, '') AS licensePlate
    FROM house h LEFT JOIN owner o ON o.house_id = h.id
    WHERE h.project_id = @projectId AND (instr(h.room_abb, @term) > 0 OR instr(o.name, @term) > 0 OR instr(o.contact_info, @term) > 0
      OR instr(upper(o.license_plate), upper(@term)) > 0)
    ORDER BY ${roomOrder('h')}, h.id LIMIT @limit`)
  const memo = db.prepare<[houseId: number], MemoRow>(`SELECT o.id, h.id AS houseId, h.project_id AS projectId, h.room_abb AS roomAbb,
      COALESCE(o.name, '') AS name, COALESCE(o.sex, 0) AS sex, COALESCE(o.contact_info, '') AS contactInfo,
      COALESCE(o.certificate_type, '') AS certificateType, COALESCE(o.certificate_no, '') AS certificateNo,
      COALESCE(o.license_plate, '') AS licensePlate, COALESCE(o.img_list, '[]') AS imgList, COALESCE(o.reason, '') AS reason,
      COALESCE(o.remark, '') AS remark
    FROM house h LEFT JOIN owner o ON o.house_id = h.id WHERE h.id = ?`)
  const update = db.prepare<MemoFields & { id: number; photos: string }>(`UPDATE owner SET name = @name, sex = @sex, contact_info = @contactInfo,
      certificate_type = @certificateType, certificate_no = @certificateNo, img_list = @photos, remark = @remark, reason = @reason
    WHERE id = @id`)
  const insert = db.prepare<MemoFields & { houseId: number; photos: string }>(`INSERT INTO owner
      (house_id, name, sex, contact_info, certificate_type, certificate_no, img_list, remark, reason)
    VALUES (@houseId, @name, @sex, @contactInfo, @certificateType, @certificateNo, @photos, @remark, @reason)`)

  const fields = (f: MemoFields) => ({ ...f, photos: JSON.stringify(f.imgList) })

  return {
    /** The owners of a project whose room number, name, phone or car plate (any case) holds `term`, in room order. */
    search: (projectId: number, term: string): OwnerRow[] => search.all({ projectId, term, limit: SEARCH_LIMIT }),

    /** The memo of a house with the house's project; null when there is no such house. */
    memo(houseId: number): { memo: OwnerMemo; house: HouseOfMemo } | null {
      const row = memo.get(houseId)
      if (!row) return null
      const { projectId, imgList, ...rest } = row
      return { memo: { ...rest, imgList: JSON.parse(imgList) as string[] }, house: { id: row.houseId, projectId, ownerId: row.id } }
    },

    /** Writes the memo over the owner's record, or makes the house's owner when it has none. */
    save(house: HouseOfMemo, f: MemoFields): void {
      if (house.ownerId === null) insert.run({ ...fields(f), houseId: house.id })
      else update.run({ ...fields(f), id: house.ownerId })
    },
  }
}
export type MemosRepository = ReturnType<typeof memosRepository>
