// After a mouse drag the browser still sends a click to the element under the pointer; a drag
// over a card must not open it.
export function suppressNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click, if any, comes in the same task as the mouseup.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
