/**
 * The browser's security headers for the app's files and the uploaded files, made by helmet once
 * at start-up and then set as a fixed list: @fastify/helmet would rebuild them on every request
 * of every route, the API's included, which a browser never opens as a page.
 */
import helmet, { type HelmetOptions } from 'helmet'

export type HeaderList = readonly (readonly [name: string, value: string])[]

/** What helmet sets for `options`, as a list. */
function headersOf(options: HelmetOptions): HeaderList {
  const out: [string, string][] = []
  const res = {
    setHeader: (name: string, value: unknown) => void out.push([name.toLowerCase(), String(value)]),
    removeHeader: () => {},
  }
  helmet(options)({} as never, res as never, () => {})
  return out
}

/**
 * The app: everything from its own origin and nothing from elsewhere. What the build needs beyond
 * plain files: the compiled QR reader (wasm, hence 'wasm-unsafe-eval'), pictures and recordings
 * shown before they are uploaded (blob:), Vant's icon font and small pictures inlined by the
 * build (data:), module workers and the audio worklet (scripts of the origin), and the upload
 * reading a picked file back from its blob: address. `origins` are
 * further origins of this service (its public address, when the app is reached by another);
 * `media` the origins of a live stream elsewhere (a company's own camera), which the player
 * fetches and plays from.
 */
export function appHeaders(origins: readonly string[] = [], media: readonly string[] = []): HeaderList {
  const self = ["'self'", ...origins]
  return headersOf({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: [...self, 'data:', 'blob:'],
        mediaSrc: [...self, ...media, 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [...self, ...media, 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
}

/**
 * An uploaded file: shown by the app (wherever the app itself is served from, hence
 * `cross-origin`), never run as a page of this origin.
 */
export function fileHeaders(): HeaderList {
  return headersOf({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], styleSrc: ["'unsafe-inline'"], sandbox: [], frameAncestors: ["'none'"] },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
}

export const setHeaders = (reply: { header(name: string, value: string): unknown }, list: HeaderList) => {
  for (const [name, value] of list) reply.header(name, value)
}
