/**
 * The floor the app's start is compared with: a bare page load plus one request to the same service.
 * The runner passes the address in the page's query and reads `window.floorDone`.
 */

const address = new URLSearchParams(window.location.search).get('address') ?? '';
void fetch(address)
  .then((response) => response.text())
  .then((body) => {
    document.body.textContent = `${body.length} bytes`;
    window.floorDone = performance.now();
  });
