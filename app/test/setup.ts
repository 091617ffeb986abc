import { configure } from '@testing-library/vue'

// happy-dom draws nothing; a frame is a tick.
if (!globalThis.requestAnimationFrame) {
  globalThis.requestAnimationFrame = (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 0) as unknown as number
}

// ChoiceCell names its value for the tests as data-test="<field>-value"
configure({ testIdAttribute: 'data-test' })
