// What the soak puts into the page before the app: a camera that shows the label the bench names,
// and counts of what the app holds open (timers, scanner event streams, camera tracks). Text, not
// a function: the bundler would name helpers inside that the page lacks.

/** What the page counts of what the app holds open. */
export interface PageCounts {
  overlays: number;
  screens: number;
  productScreens: number;
  eventStreams: number;
  liveCameraTracks: number;
  timeouts: number;
  intervals: number;
  storedChars: number;
}

declare global {
  interface Window {
    soakProbe?: () => PageCounts;
    /** Shows a label (its modules, rows joined by '/') in front of the camera. */
    soakShowLabel?: (modules: string) => void;
    /** When the label last shown was first drawn into a running camera stream. */
    soakLabelInView?: () => number;
    /** Forgets the last scanner event, so that `soakCodeArrived` tells the next one. */
    soakMarkCode?: () => void;
    soakCodeArrived?: () => number;
  }
}

export const pageProbes = `
(() => {
  const setTimeoutOf = window.setTimeout.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  const setIntervalOf = window.setInterval.bind(window);
  const clearIntervalOf = window.clearInterval.bind(window);
  const timeouts = new Set();
  const intervals = new Set();
  window.setTimeout = (handler, delay, ...args) => {
    const id = setTimeoutOf((...given) => {
      timeouts.delete(id);
      if (typeof handler === 'function') handler(...given);
    }, delay, ...args);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    clearTimeoutOf(id);
  };
  window.setInterval = (handler, delay, ...args) => {
    const id = setIntervalOf(handler, delay, ...args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    clearIntervalOf(id);
  };

  const streams = [];
  let codeAt = NaN;
  const Original = window.EventSource;
  window.EventSource = class extends Original {
    constructor(url, init) {
      super(url, init);
      streams.push(this);
      this.addEventListener('message', () => {
        if (Number.isNaN(codeAt)) codeAt = performance.now();
      });
    }
  };
  window.soakMarkCode = () => { codeAt = NaN; };
  window.soakCodeArrived = () => codeAt;

  // Only tracks still running are kept, so the probe holds on to no stream the app has let go.
  let tracks = [];
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 480;
  const drawing = canvas.getContext('2d');
  let label = [];
  let labelFresh = false;
  let inViewAt = NaN;
  const draw = () => {
    drawing.fillStyle = 'rgb(96,96,96)';
    drawing.fillRect(0, 0, 480, 480);
    if (label.length === 0) return;
    const span = label.length + 8;
    const px = Math.floor(288 / span);
    const left = Math.floor((480 - span * px) / 2);
    drawing.fillStyle = 'rgb(235,235,235)';
    drawing.fillRect(left, left, span * px, span * px);
    drawing.fillStyle = 'rgb(16,16,16)';
    label.forEach((row, y) => {
      for (let x = 0; x < row.length; x++)
        if (row[x] === '1') drawing.fillRect(left + (x + 4) * px, left + (y + 4) * px, px, px);
    });
  };
  setIntervalOf(() => {
    tracks = tracks.filter((track) => track.readyState === 'live');
    if (tracks.length === 0) return;
    draw();
    if (labelFresh) {
      labelFresh = false;
      inViewAt = performance.now();
    }
  }, 40);
  window.soakShowLabel = (modules) => {
    label = modules === '' ? [] : modules.split('/');
    labelFresh = true;
    inViewAt = NaN;
  };
  window.soakLabelInView = () => inViewAt;
  const devices = navigator.mediaDevices;
  devices.getUserMedia = async () => {
    draw();
    const stream = canvas.captureStream(25);
    tracks.push(...stream.getVideoTracks());
    return stream;
  };

  window.soakProbe = () => ({
    overlays: document.querySelectorAll(
      'ion-toast, ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker',
    ).length,
    screens: document.querySelector('ion-nav')?.children.length ?? 0,
    productScreens: document.querySelectorAll('app-product').length,
    eventStreams: streams.filter((stream) => stream.readyState !== 2).length,
    liveCameraTracks: tracks.filter((track) => track.readyState === 'live').length,
    timeouts: timeouts.size,
    intervals: intervals.size,
    storedChars: Object.keys(localStorage).reduce(
      (sum, key) => sum + key.length + (localStorage.getItem(key) ?? '').length,
      0,
    ),
  });
})();
`;
