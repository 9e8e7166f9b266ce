// Runs `f` once the next frame has been drawn; the function returned forgets it if it has not
// run yet. Native React draws what a frame's callback sets in that frame.
export function trasCuadro(f: () => void): () => void {
  const cuadro = requestAnimationFrame(f)
  return () => cancelAnimationFrame(cuadro)
}
