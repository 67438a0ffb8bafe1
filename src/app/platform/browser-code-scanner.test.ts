/*
 * Drives the scanner through camera access, scanning, preview, torch and teardown with a fake
 * stream, a scripted decoder and a clock the tests move by hand. A test queues in `codes` what the
 * coming frames give, and `scan()` draws on them as time advances. The fake track records stops
 * and constraints, which shows whether the camera was given back. Some tests hold a promise open
 * so that a `destroy()` falls in the middle of a start.
 */
import { BrowserCodeScanner, Camera } from './browser-code-scanner';
import type { QrReader } from './qr-reader';
import { eventually } from '../../testing/eventually';

/** A camera stream whose tracks say whether they were stopped. */
function fakeStream(capabilities: { torch?: boolean } = {}) {
  // Both track getters of the stream return this one object, so a stop or a constraint shows here
  // whichever way the scanner reached it.
  const track = {
    stopped: false,
    constraints: [] as MediaTrackConstraints[],
    stop: () => (track.stopped = true),
    getCapabilities: () => capabilities,
    applyConstraints: async (constraints: MediaTrackConstraints) => void track.constraints.push(constraints),
  };
  return {
    stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream,
    track,
  };
}

/**
 * The scanner sorts camera failures by the error's `name`. The message carries the same text,
 * which is what `toThrow` matches.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

describe('BrowserCodeScanner', () => {
  // Results of the coming frames in order: a text is a code, undefined a frame without one, an
  // Error a failed read. Once the list is empty every read gives undefined, so a scan keeps
  // running.
  let codes: (string | undefined | Error)[];
  let reader: QrReader & { reads: number };
  let host: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // `scan()` awaits `play()` before it reads any frame, so this must resolve for a scan to get
    // going.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    codes = [];
    reader = {
      reads: 0,
      async read() {
        reader.reads++;
        const next = codes.shift();
        if (next instanceof Error) throw next;
        return next;
      },
    };
    host = document.createElement('div');
  });

  // Without this the stopped clock would carry over into whatever runs next.
  afterEach(() => vi.useRealTimers());

  function scannerWith(camera: Camera | undefined): BrowserCodeScanner {
    return new BrowserCodeScanner(camera, async () => reader);
  }

  // Only a refusal counts as 'denied'. A missing camera is 'undetermined', as is a missing camera
  // API, where `prepare` returns before it asks for anything.
  it.each<{ outcome: string; camera: Camera | undefined; access: string }>([
    { outcome: 'a stream', camera: { getUserMedia: async () => fakeStream().stream }, access: 'authorised' },
    {
      outcome: 'NotAllowedError',
      camera: { getUserMedia: () => Promise.reject(domError('NotAllowedError')) },
      access: 'denied',
    },
    {
      outcome: 'NotFoundError',
      camera: { getUserMedia: () => Promise.reject(domError('NotFoundError')) },
      access: 'undetermined',
    },
    { outcome: 'no camera API (insecure page)', camera: undefined, access: 'undetermined' },
  ])('prepare reports $access for $outcome', async ({ camera, access }) => {
    expect(await scannerWith(camera).prepare()).toBe(access);
  });

  it.each<{ state: string; permissions: Pick<Permissions, 'query'> | undefined; access: string }>([
    { state: 'granted', permissions: permissionsIn('granted'), access: 'authorised' },
    { state: 'denied', permissions: permissionsIn('denied'), access: 'denied' },
    { state: 'prompt', permissions: permissionsIn('prompt'), access: 'undetermined' },
    {
      state: 'not to be asked',
      permissions: { query: () => Promise.reject(new TypeError()) },
      access: 'undetermined',
    },
    { state: 'no permissions API', permissions: undefined, access: 'undetermined' },
  ])(
    'checkAccess reports $access for $state, without starting the camera',
    async ({ permissions, access }) => {
      // A bare mock is enough, since the answer must come from the permission query alone.
      const getUserMedia = vi.fn();
      const scanner = new BrowserCodeScanner({ getUserMedia }, async () => reader, permissions);
      expect(await scanner.checkAccess()).toBe(access);
      expect(getUserMedia).not.toHaveBeenCalled();
    },
  );

  it('prepare fails for a camera that cannot start', async () => {
    // This name is in neither group that `prepare` turns into an access value, so the error is
    // passed on to the caller.
    const scanner = scannerWith({ getUserMedia: () => Promise.reject(domError('NotReadableError')) });
    await expect(scanner.prepare()).rejects.toThrow('NotReadableError');
  });

  it('reads the code in the preview past frames that fail, then destroy gives everything back', async () => {
    const { stream, track } = fakeStream();
    const scanner = scannerWith({ getUserMedia: async () => stream });
    await scanner.prepare();
    // The empty frame and the failed one must not end the scan, and the code comes back with its
    // spaces untouched.
    codes = [undefined, new Error('frame'), ' A000001 '];

    const read = scanner.scan();
    // The stream is already held, so `scan()` has created the video by now and `showPreview`
    // attaches it. Had the host been named first, creating the video would have attached it.
    scanner.showPreview(host);
    await vi.advanceTimersByTimeAsync(300);
    expect(await read).toBe(' A000001 ');
    const video = host.querySelector('video');
    expect(video?.srcObject).toBe(stream);

    await scanner.destroy();
    expect(track.stopped).toBe(true);
    expect(video?.srcObject).toBeNull();
    expect(host.querySelector('video')).toBeNull();
  });

  it('reads on past codes the caller does not take', async () => {
    const scanner = scannerWith({ getUserMedia: async () => fakeStream().stream });
    await scanner.prepare();
    codes = ['A000001', 'A000001', 'A000002'];
    // Both 'A000001' reads are refused and count as frames without a code, so the third frame ends
    // the scan.
    const read = scanner.scan((code) => code !== 'A000001');
    await vi.advanceTimersByTimeAsync(300);
    expect(await read).toBe('A000002');
  });

  it('destroy ends a running scan with no code and stops reading frames', async () => {
    const { stream, track } = fakeStream();
    const scanner = scannerWith({ getUserMedia: async () => stream });
    await scanner.prepare();
    const read = scanner.scan();
    scanner.showPreview(host);
    await vi.advanceTimersByTimeAsync(250);

    await scanner.destroy();
    expect(await read).toBeUndefined();
    // Counted after the destroy: a further second, twenty frame intervals of 50 ms, must add no
    // read.
    const reads = reader.reads;
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.reads).toBe(reads);
    expect(track.stopped).toBe(true);
  });

  it.each([
    { camera: 'with a torch', capabilities: { torch: true }, available: true },
    { camera: 'without one', capabilities: {}, available: false },
  ])('offers the torch of a camera $camera', async ({ capabilities, available }) => {
    const { stream, track } = fakeStream(capabilities);
    const scanner = scannerWith({ getUserMedia: async () => stream });
    // Before `prepare()` there is no track to ask, so even a camera with a torch answers false.
    expect(await scanner.torchAvailable()).toBe(false);
    await scanner.prepare();
    expect(await scanner.torchAvailable()).toBe(available);
    // `setTorch` does not look at the capabilities first, so the constraint reaches the track in
    // both cases.
    await scanner.setTorch(true);
    expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }]);
  });

  it('a destroy while the video starts ends the scan quietly; a video that will not play fails it', async () => {
    const scanner = scannerWith({ getUserMedia: async () => fakeStream().stream });
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    let abort!: (error: Error) => void;
    // Only the first `play()` hangs; its reject function is kept so the test can break it off
    // later.
    play.mockImplementationOnce(() => new Promise((_, reject) => (abort = reject)));
    const read = scanner.scan();
    // `play()` is reached only after the awaited camera stream. A destroy before that would end
    // the scan at an earlier check and leave `abort` unset.
    await eventually(() => expect(abort).toBeDefined());
    await scanner.destroy();
    abort(domError('AbortError'));
    expect(await read).toBeUndefined();

    // No destroy comes between this time, so the rejection reaches the caller. The earlier destroy
    // dropped the stream, so this scan asks for a new one.
    play.mockRejectedValueOnce(domError('NotSupportedError'));
    await expect(scanner.scan()).rejects.toThrow('NotSupportedError');
  });

  it('a stream granted after destroy is stopped at once', async () => {
    const { stream, track } = fakeStream();
    let grant!: (stream: MediaStream) => void;
    // The request stays open until `grant` is called, so the destroy comes first and the stream
    // arrives with an outdated generation.
    const scanner = scannerWith({ getUserMedia: () => new Promise((resolve) => (grant = resolve)) });
    const prepared = scanner.prepare();
    await scanner.destroy();
    grant(stream);
    await prepared;
    expect(track.stopped).toBe(true);
  });
});

/**
 * A function declaration is hoisted, so the case table above can call it while the suite is being
 * set up.
 */
function permissionsIn(state: PermissionState): Pick<Permissions, 'query'> {
  return { query: async () => ({ state }) as PermissionStatus };
}
