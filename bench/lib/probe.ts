// Page-side probes, kept as plain JavaScript text: they run inside Chromium before the app's own scripts.

// `beforePaint(look)` calls `look` in every frame once the frame's animation-frame callbacks and layout are
// done, just before its paint, until it returns true: a hidden marker changes width in each frame, and its resize
// observation runs at that point. A look at the start of a frame misses a text that a later callback of the same
// frame shows (the toolkit shows its first page that way), and sees it only in the frame after the one painting it.
// `begin(go)` says when to start: by default at the next frame; `go` may also be called at once, inside a frame's
// callbacks, and that frame is looked at too.
const BEFORE_PAINT = `const beforePaint = (look, begin = (go) => requestAnimationFrame(go)) => {
    let marker = null;
    let done = false;
    const seen = new ResizeObserver(() => {
      if (done || !look()) return;
      done = true;
      seen.disconnect();
      marker.remove();
    });
    const flip = () => {
      if (done) return;
      if (document.body) {
        if (!marker) {
          marker = document.createElement('div');
          marker.style.cssText = 'position:fixed;top:0;left:0;height:1px;visibility:hidden;pointer-events:none';
          document.documentElement.appendChild(marker);
          seen.observe(marker);
        }
        marker.style.width = marker.style.width === '1px' ? '2px' : '1px';
      }
      requestAnimationFrame(flip);
    };
    begin(flip);
  };`;

/**
 * Records FCP/LCP, the long tasks (over 50 ms) and the moment a visible text node matching `pattern` first
 * appears, twice in every frame:
 * `painted` just before the frame's paint (the frame that paints the text), and `shown` at the start of each
 * animation frame (which sees a text shown by a later callback of a frame only in the frame after it).
 */
export function firstScreenProbe(pattern: string): string {
  return `(() => {
  const re = new RegExp(${JSON.stringify(pattern)}, 'i');
  const b = (window.__bench = { shown: null, shownText: null, painted: null, lcp: null, longTasks: [] });
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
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
  ${BEFORE_PAINT}
  beforePaint(() => {
    if (!find()) return false;
    b.painted = performance.now();
    return true;
  });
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
 * is painted after the first reply (`firstCard` just before that frame's paint, `nextFrame` at the start of
 * the frame after it). Reply times come from resource timing (responseEnd), which covers both XHR and fetch.
 */
export function ordersProbe(uid: string): string {
  return `(() => {
  if (!localStorage.getItem('CapacitorStorage.uid')) localStorage.setItem('CapacitorStorage.uid', ${JSON.stringify(uid)});
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  const o = (window.__orders = { firstCard: null, nextFrame: null, cardText: null });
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
    // The card's heading is "ORDER " and the number in a <bdi> of its own: two text nodes, read together.
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const el = n.parentElement;
      if (el && /ORDER/i.test(n.nodeValue) && re.test(el.textContent) && inView(el)) return el;
    }
    return null;
  };
  // Idle until the reply is in and the page changes after it: a probe that asks for every frame from the start
  // makes the browser draw frames that a page waiting for its reply would not (each with a walk of the page),
  // and some of them land between the reply's end and the app's handling of it. The change that shows the first
  // card starts the watch in the frame that makes it, so that frame is still looked at before its paint.
  const starts = [];
  const watch = new MutationObserver(() => {
    if (!replied()) return;
    watch.disconnect();
    for (const go of starts) go();
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const afterReply = (go) => starts.push(go);
  ${BEFORE_PAINT}
  beforePaint(() => {
    if (!find()) return false;
    o.firstCard = performance.now();
    return true;
  }, afterReply);
  const tick = () => {
    const n = find();
    if (n) { o.nextFrame = performance.now(); o.cardText = n.textContent.replace(/\\s+/g, ' ').trim(); return; }
    requestAnimationFrame(tick);
  };
  afterReply(() => requestAnimationFrame(tick));
  window.__ordersReplies = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('orders/getByDriverId'))
    .map((e) => ({ start: e.startTime, end: e.responseEnd }));
})();`;
}

// `paintedWhen(ready, limitMs)` resolves with the time at the end of the first frame in which `ready()` holds
// (null after `limitMs`): each animation frame posts a message, which runs once that frame's style, layout and
// paint are done.
const PAINTED_WHEN = `const paintedWhen = (ready, limitMs) => new Promise((resolve) => {
    let over = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!over && ready()) { over = true; resolve(performance.now()); }
    };
    const tick = () => { if (over) return; requestAnimationFrame(tick); channel.port2.postMessage(0); };
    requestAnimationFrame(tick);
    setTimeout(() => { if (!over) { over = true; resolve(null); } }, limitMs);
  });`;

/**
 * Scrolls the past-orders list to its end, so that its load-more control fires as under a finger, and
 * resolves when the frame showing `grow` more cards has been painted. Times are from the control's event.
 */
export function extensionProbe(grow: number): string {
  return `(async () => {
  ${PAINTED_WHEN}
  const home = document.querySelector('app-home');
  const count = () => home.querySelectorAll('[data-testid="order-card"]:not([hidden])').length;
  const before = count();
  const scroller = await home.querySelector('ion-content').getScrollElement();
  // From the top, so that the scroll to the end is a real one after an earlier run.
  scroller.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let fired = null;
  document.addEventListener('ionInfinite', () => { fired = performance.now(); }, { capture: true, once: true });
  const painted = paintedWhen(() => fired !== null && count() >= before + ${grow}, 10000);
  scroller.scrollTop = scroller.scrollHeight;
  const end = await painted;
  return { before, after: count(), ms: end === null ? null : end - fired, from: fired, to: end };
})()`;
}

/**
 * Arms a watch on the orders screen's segment switch: `window.__segmentSwitch` resolves once the frame that
 * paints at least `cards` cards, none of them the first card shown before, is done; times are from the
 * segment's `ionChange` (which the app handles after this listener). The caller then taps the segment.
 */
export function segmentSwitchProbe(cards: number): string {
  return `(() => {
  ${PAINTED_WHEN}
  const home = document.querySelector('app-home');
  const all = () => home.querySelectorAll('[data-testid="order-card"]:not([hidden])');
  const firstText = () => all()[0]?.textContent ?? null;
  const before = firstText();
  window.__segmentSwitch = new Promise((resolve) => {
    home.querySelector('ion-segment').addEventListener('ionChange', async () => {
      const fired = performance.now();
      const end = await paintedWhen(() => all().length >= ${cards} && firstText() !== before, 10000);
      resolve({ after: all().length, ms: end === null ? null : end - fired, from: fired, to: end });
    }, { capture: true, once: true });
  });
})()`;
}
