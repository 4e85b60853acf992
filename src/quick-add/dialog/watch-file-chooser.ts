/**
 * Calls `onClosed` once when the system's file chooser of `input` reports a choice or a cancel, or
 * the window gets the focus back, whichever comes first; gives the function that stops watching.
 */
export function watchFileChooser(input: HTMLInputElement, view: Window, onClosed: () => void): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    stop();
    onClosed();
  };
  const stop = () => {
    done = true;
    input.removeEventListener("change", finish);
    input.removeEventListener("cancel", finish);
    view.removeEventListener("focus", finish);
  };
  input.addEventListener("change", finish);
  input.addEventListener("cancel", finish);
  view.addEventListener("focus", finish);
  return stop;
}
