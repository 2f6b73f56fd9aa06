// Page-side probes, kept as plain JavaScript text: they run inside Chromium before the app's own scripts.

/**
 * Records FCP/LCP and the moment a visible text node matching `pattern` first appears.
 * It checks on every animation frame, so the time is that of the frame that paints the text.
 */
export function firstScreenProbe(pattern: string): string {
  return `(() => {
  const re = new RegExp(${JSON.stringify(pattern)}, 'i');
  const b = (window.__bench = { shown: null, shownText: null, lcp: null });
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  const inView = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const find = () => {
    if (!document.body) return null;
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (re.test(n.nodeValue) && n.parentElement && inView(n.parentElement)) return n;
    }
    return null;
  };
  const tick = () => {
    const n = find();
    if (n) { b.shown = performance.now(); b.shownText = n.nodeValue.trim(); return; }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

/**
 * For the orders list: marks when each orders reply has fully arrived and when the first order card
 * is painted after the first reply. Reply times come from resource timing (responseEnd), which covers
 * both XHR and fetch.
 */
export function ordersProbe(uid: string): string {
  return `(() => {
  if (!localStorage.getItem('CapacitorStorage.uid')) localStorage.setItem('CapacitorStorage.uid', ${JSON.stringify(uid)});
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  const o = (window.__orders = { firstCard: null, cardText: null });
  const re = /ORDER\\s*#/i;
  const inView = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const replied = () => performance.getEntriesByType('resource').some((e) => e.name.includes('orders/getByDriverId') && e.responseEnd > 0);
  const find = () => {
    if (!document.body) return null;
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (re.test(n.nodeValue) && n.parentElement && inView(n.parentElement)) return n;
    }
    return null;
  };
  const tick = () => {
    if (replied()) {
      const n = find();
      if (n) { o.firstCard = performance.now(); o.cardText = n.nodeValue.trim(); return; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__ordersReplies = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('orders/getByDriverId'))
    .map((e) => ({ start: e.startTime, end: e.responseEnd }));
})();`;
}

/**
 * Scrolls the past-orders list to its end, so that its load-more control fires as under a finger, and
 * resolves when the frame showing `grow` more cards has been painted: each animation frame posts a message,
 * which runs once that frame's style, layout and paint are done. Times are from the control's event.
 */
export function extensionProbe(grow: number): string {
  return `(async () => {
  const home = document.querySelector('app-home');
  const count = () => home.querySelectorAll('[data-testid="order-card"]').length;
  const before = count();
  const scroller = await home.querySelector('ion-content').getScrollElement();
  // From the top, so that the scroll to the end is a real one after an earlier run.
  scroller.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let fired = null;
  let over = false;
  document.addEventListener('ionInfinite', () => { fired = performance.now(); }, { capture: true, once: true });
  const done = new Promise((resolve) => {
    const finish = (result) => { over = true; resolve(result); };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (fired !== null && count() >= before + ${grow}) finish({ before, after: count(), ms: performance.now() - fired });
    };
    const tick = () => { if (over) return; requestAnimationFrame(tick); channel.port2.postMessage(0); };
    requestAnimationFrame(tick);
    setTimeout(() => finish({ before, after: count(), ms: null }), 10000);
  });
  scroller.scrollTop = scroller.scrollHeight;
  return done;
})()`;
}
