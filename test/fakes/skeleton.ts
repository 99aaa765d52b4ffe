/** The page skeleton of index.html, for tests that place screens and bars. */
export function installSkeleton(doc: Document = document): void {
  doc.body.innerHTML = `
    <div class="page-wrapper without-header without-footer">
      <header id="header" class="header hidden"></header>
      <main id="pages" class="pages-container"></main>
      <footer id="footer" class="footer hidden"></footer>
    </div>
    <div id="overlay" class="overlay">
      <section id="status" class="overlay-content"></section>
      <section id="dialog" class="overlay-content"></section>
      <section id="action-menu" class="overlay-content"></section>
    </div>`;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
