// Injected before the app's scripts: the first moment each watched test id appears, in ms after
// navigation start (performance.now() counts from the navigation's time origin).
export const MARKS_SCRIPT = `
  window.__marks = {};
  const watched = ['splash', 'home', 'error-page'];
  const check = () => {
    for (const id of watched) {
      if (!(id in window.__marks) && document.querySelector('[data-testid="' + id + '"]')) {
        window.__marks[id] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
`;
