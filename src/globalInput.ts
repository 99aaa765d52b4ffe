/** App-wide input behaviour, installed once with the shell: Enter in a text field closes the on-screen keyboard. */

export function installGlobalInput(doc: Document): void {
  doc.addEventListener('keypress', (event) => {
    const target = event.target;
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) target.blur();
  });
}
