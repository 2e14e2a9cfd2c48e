/**
 * Browsers scroll with touch and wheels but never with a mouse drag: drag the view by hand, then glide
 * to the nearest page, or on to the next one after a drag of a quarter of the width.
 */
export function enableMouseDrag(node: HTMLElement, pageWidth: () => number, lastPage: number): () => void {
  let drag: { id: number; startX: number; startLeft: number; moved: boolean } | null = null;
  let swallowClick = false;
  let restoreTimer: ReturnType<typeof setTimeout> | undefined;

  const restore = () => {
    clearTimeout(restoreTimer);
    node.removeEventListener('scrollend', restore);
    node.style.scrollSnapType = '';
  };
  const down = (e: PointerEvent) => {
    swallowClick = false;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag = { id: e.pointerId, startX: e.clientX, startLeft: node.scrollLeft, moved: false };
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.startX;
    if (!drag.moved) {
      if (Math.abs(dx) < 6) return;
      drag.moved = true;
      restore();
      // Snapping would pull every hand-set position straight back to a page.
      node.style.scrollSnapType = 'none';
      node.setPointerCapture?.(e.pointerId);
    }
    window.getSelection?.()?.removeAllRanges();
    node.scrollLeft = drag.startLeft - dx;
  };
  const up = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const { moved, startLeft } = drag;
    drag = null;
    if (!moved) return;
    swallowClick = true;
    const w = pageWidth();
    const travelled = node.scrollLeft - startLeft;
    const from = Math.round(startLeft / w);
    let target = Math.round(node.scrollLeft / w);
    if (target === from && Math.abs(travelled) > w / 4) target = from + Math.sign(travelled);
    target = Math.min(Math.max(target, 0), lastPage);
    node.addEventListener('scrollend', restore);
    restoreTimer = setTimeout(restore, 800);
    // Not scrollTo: react-native-web puts the ScrollView's own scrollTo({x}) on the node.
    node.scroll({ left: target * w, behavior: 'smooth' });
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const noDragImage = (e: DragEvent) => e.preventDefault();
  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  node.addEventListener('click', click, true);
  node.addEventListener('dragstart', noDragImage);
  return () => {
    restore();
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', up);
    node.removeEventListener('click', click, true);
    node.removeEventListener('dragstart', noDragImage);
  };
}
