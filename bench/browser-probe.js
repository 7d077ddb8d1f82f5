// Injected by `npm run bench:browser` into the test build before the app starts; nothing of it is
// part of the app. It stamps each price frame's arrival, finds the next frame painted after the
// row of that symbol changed its text, and counts renders of the market rows and of the list
// through React's developer-tools hook, which every build of react-dom calls after a commit.
(() => {
  const PERFORMED_WORK = 1;
  // Function, class, forward-ref, memo and simple-memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

  const probe = {
    armed: false,
    ticks: [], // { symbol, arrived, sentAt, painted }: arrival and paint on the page clock
    origin: performance.timeOrigin,
    pending: new Map(), // symbol -> ticks waiting for a paint
    rowRenders: 0,
    tickRenders: 0,
    flashClears: 0,
    extraRowRenders: 0,
    listRenders: 0,
    unseen: new Set(), // symbols with a tick not yet rendered
    flashed: new Set(), // symbols whose last tick lit their price
    clearing: new Set(), // symbols whose flash the next frame puts out
    rows: new Map(), // symbol -> row element
  };
  window.__benchProbe = probe;

  // ---- frame arrival: our listener is added before the app sets its own handler ----
  const NativeSocket = window.WebSocket;
  class ProbedSocket extends NativeSocket {
    constructor(...args) {
      super(...args);
      if (!String(args[0]).includes('/ws/prices')) return;
      this.addEventListener('message', (event) => {
        const arrived = performance.now();
        let frame;
        try {
          frame = JSON.parse(event.data);
        } catch {
          return;
        }
        if (frame.type !== 'delta') return;
        // A delta puts out every flash lit by the frames before it, whatever symbols it carries.
        const listed = new Set(frame.prices.map((tick) => tick.s));
        for (const symbol of probe.flashed) if (!listed.has(symbol)) probe.clearing.add(symbol);
        probe.flashed = listed;
        if (!probe.armed) {
          probe.clearing.clear();
          return;
        }
        for (const tick of frame.prices) {
          const record = { symbol: tick.s, arrived, sentAt: frame.now, painted: undefined };
          probe.ticks.push(record);
          if (!probe.pending.has(tick.s)) probe.pending.set(tick.s, []);
          probe.pending.get(tick.s).push(record);
          probe.unseen.add(tick.s);
        }
      });
    }
  }
  window.WebSocket = ProbedSocket;

  // ---- next paint after a row's text changed ----
  const changed = new Set();
  let frameAsked = false;
  const observer = new MutationObserver((mutations) => {
    if (!probe.armed) return;
    for (const mutation of mutations) {
      for (const [symbol, row] of probe.rows) {
        if (row.contains(mutation.target)) changed.add(symbol);
      }
    }
    if (changed.size > 0 && !frameAsked) {
      frameAsked = true;
      // The animation frame that follows the change is the one that paints it.
      requestAnimationFrame(() => {
        const painted = performance.now();
        frameAsked = false;
        for (const symbol of changed) {
          const waiting = probe.pending.get(symbol) ?? [];
          for (const record of waiting) record.painted = painted;
          probe.pending.set(symbol, []);
        }
        changed.clear();
      });
    }
  });
  probe.watch = (symbols) => {
    probe.rows.clear();
    for (const symbol of symbols) {
      const row = document.querySelector(`[role="button"][aria-label="${symbol}"]`);
      if (row) probe.rows.set(symbol, row);
    }
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    return [...probe.rows.keys()];
  };

  // ---- renders, from the committed fiber tree ----
  const isRow = (props) =>
    props !== null &&
    typeof props === 'object' &&
    typeof props.name === 'string' &&
    typeof props.onSelect === 'function' &&
    typeof props.onHold === 'function';
  const isList = (props) =>
    props !== null &&
    typeof props === 'object' &&
    Array.isArray(props.data) &&
    typeof props.keyExtractor === 'function' &&
    typeof props.renderItem === 'function';

  function visit(fiber) {
    for (let node = fiber; node !== null; node = node.sibling) {
      const rendered =
        COMPONENT_TAGS.has(node.tag) &&
        (node.alternate === null || (node.flags & PERFORMED_WORK) === PERFORMED_WORK);
      if (rendered && probe.armed) {
        const props = node.memoizedProps;
        if (isRow(props)) {
          probe.rowRenders += 1;
          if (probe.unseen.delete(props.name)) probe.tickRenders += 1;
          else if (probe.clearing.delete(props.name)) probe.flashClears += 1;
          else probe.extraRowRenders += 1;
        } else if (isList(props)) probe.listRenders += 1;
      }
      // A subtree that took no part in this render keeps the children of the last one.
      const untouched = node.alternate !== null && node.child === node.alternate.child;
      if (node.child !== null && !untouched) visit(node.child);
    }
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (probe.armed) visit(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})();
