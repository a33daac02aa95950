/**
 * Runs `travail` once the browser has painted the current frame (on the next turn where there are
 * no frames to wait for); gives the cancellation.
 */
export function apresPeinture(travail: () => void): () => void {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    minuterie = setTimeout(travail, 0);
    return () => clearTimeout(minuterie);
  }
  const image = requestAnimationFrame(() => {
    minuterie = setTimeout(travail, 0);
  });
  return () => {
    cancelAnimationFrame(image);
    clearTimeout(minuterie);
  };
}
