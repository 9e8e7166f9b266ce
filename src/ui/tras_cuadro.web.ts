// A browser runs a frame's animation callbacks before it paints that frame, and React draws
// what they set in its next task, which may come before the paint ends: there, the callback only
// hands the work to the task after the frame.
export function trasCuadro(f: () => void): () => void {
  let tarea: ReturnType<typeof setTimeout> | undefined
  const cuadro = requestAnimationFrame(() => {
    tarea = setTimeout(f, 0)
  })
  return () => {
    cancelAnimationFrame(cuadro)
    clearTimeout(tarea)
  }
}
