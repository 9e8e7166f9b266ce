// In a browser, React renders a change made outside an event in a task of its own, which Chrome
// may run only after the next frame: a board reload then shows up to a frame late. flushSync
// renders it before the callback returns.
import { flushSync } from 'react-dom'

export function alInstante(cambios: () => void): void {
  flushSync(cambios)
}
