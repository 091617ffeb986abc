import type { LiveEvents, LivePlayback, LiveSource } from '../../types'
import { addressKeeper, signedLike } from './address'

type Keeper = ReturnType<typeof addressKeeper>

/** H.264 baseline, as a camera's stream and the demo's are. */
const MSE_TYPE = 'video/mp4; codecs="avc1.42E01E"'

function hasMse(): boolean {
  const MS = (self as { ManagedMediaSource?: typeof MediaSource }).ManagedMediaSource ?? self.MediaSource
  return typeof MS?.isTypeSupported === 'function' && MS.isTypeSupported(MSE_TYPE)
}

const start = (el: HTMLVideoElement) => void el.play().catch(() => {}) // held back: the play button stays for the user

/**
 * Plays through Media Source Extensions with hls.js where the browser has them (Chromium's own
 * HLS answers only "maybe"), else with the browser's own HLS (Safari on older iPhones), else not.
 */
export function playLive(el: HTMLVideoElement, source: () => Promise<LiveSource>, events: LiveEvents): LivePlayback {
  el.muted = true
  el.autoplay = true
  el.playsInline = true
  el.controls = true
  const keeper = addressKeeper(source)
  const playing = () => events.onPlaying()
  el.addEventListener('playing', playing)
  let stop: () => void = () => {}
  let stopped = false

  if (hasMse()) {
    void withHlsJs(el, keeper, events).then(
      (s) => (stopped ? s() : (stop = s)),
      () => !stopped && events.onError(),
    )
  } else if (el.canPlayType('application/vnd.apple.mpegurl') !== '') {
    stop = native(el, keeper, events)
  } else {
    events.onError()
  }

  return {
    destroy() {
      stopped = true
      el.removeEventListener('playing', playing)
      stop()
      el.removeAttribute('src')
      el.load()
    },
  }
}

async function withHlsJs(el: HTMLVideoElement, keeper: Keeper, events: LiveEvents): Promise<() => void> {
  const [{ default: Hls, Events, ErrorTypes }, { default: workerPath }] = await Promise.all([
    import('hls.js/light'),
    // the transmuxer's worker, served by us (no inline blob worker: the content policy allows none)
    import('hls.js/dist/hls.worker.js?url'),
  ])
  const first = await keeper.fresh()
  const hls = new Hls({
    workerPath,
    // every playlist and segment request carries a token that is still valid
    xhrSetup: async (xhr, url) => xhr.open('GET', signedLike(url, await keeper.fresh()), true),
  })
  // one fresh address after a refusal, one media recovery, until the picture moves again
  let renewed = false
  let recovered = false
  hls.on(Events.FRAG_BUFFERED, () => {
    renewed = false
    recovered = false
  })
  hls.on(Events.MANIFEST_PARSED, () => start(el))
  hls.on(Events.ERROR, (_e, data) => {
    if (!data.fatal) return
    if (data.type === ErrorTypes.NETWORK_ERROR && data.response?.code === 403 && !renewed) {
      renewed = true
      keeper.renew().then((url) => hls.loadSource(url), events.onError)
    } else if (data.type === ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true
      hls.recoverMediaError()
    } else {
      hls.stopLoad()
      events.onError()
    }
  })
  hls.loadSource(first)
  hls.attachMedia(el)
  return () => hls.destroy()
}

function native(el: HTMLVideoElement, keeper: Keeper, events: LiveEvents): () => void {
  let renewed = false
  const load = (url: string) => {
    el.src = url
    start(el)
  }
  // the browser's player tells no reason: one fresh address (the old one may have expired), then give up
  const failed = () => {
    if (renewed) return events.onError()
    renewed = true
    keeper.renew().then(load, events.onError)
  }
  const moving = () => (renewed = false)
  el.addEventListener('error', failed)
  el.addEventListener('playing', moving)
  keeper.fresh().then(load, events.onError)
  return () => {
    el.removeEventListener('error', failed)
    el.removeEventListener('playing', moving)
  }
}
