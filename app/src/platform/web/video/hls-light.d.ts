// hls.js ships no declarations for its light build: it is the same player without subtitles,
// alternate audio and DRM.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
