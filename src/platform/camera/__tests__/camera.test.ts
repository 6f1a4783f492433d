/*
 * Checks the path of a photo from the camera's frame to small Base64, with the image manipulator
 * and the file system replaced by fakes. The fakes share two records: mockManipulator keeps what
 * was asked and sets what comes back, and mockFiles holds the files that exist. The first group
 * looks at the requests and errors of each step, the second at what is left in the cache after a
 * whole capture.
 */
import type { CameraView } from 'expo-camera';
import { captureFrame } from '../captureFrame.native';
import { captureFrame as captureFrameWeb } from '../captureFrame.web';
import { shrinkPhoto } from '../shrinkPhoto';
import { takePhoto } from '../takePhoto';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names start with "mock". The fakes read this object when called, not
 * when created, so it is set by then.
 */
const mockManipulator = {
  uri: '',
  resize: undefined as unknown,
  save: undefined as unknown,
  base64: 'QUJD',
  saveFails: false,
  released: 0,
};
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockManipulator.uri = uri;
      const context = {
        resize: (size: unknown) => {
          mockManipulator.resize = size;
          // Returns the same context so that calls can be chained.
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockManipulator.save = options;
            // Fails before the file is added, so a failed save leaves no output file, only the
            // camera's frame.
            if (mockManipulator.saveFails) throw new Error('disk full');
            mockFiles.add('file:///cache/x.jpg');
            return { uri: 'file:///cache/x.jpg', width: 300, height: 400, base64: mockManipulator.base64 };
          },
          release: () => {
            mockManipulator.released++;
          },
        }),
      };
      return context;
    },
  },
}));

// The app's cache as expo-file-system sees it: the files written and not yet deleted.
const mockFiles = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    get exists() {
      return mockFiles.has(this.mockUri);
    }
    delete() {
      // Set.delete returns false for an unknown path, so deleting a file that was never written,
      // or deleting it twice, throws.
      if (!mockFiles.delete(this.mockUri)) throw new Error('no such file');
    }
  },
}));

/**
 * Hands back the jest.fn beside the camera, so a test can check the options it was called with.
 */
const cameraGiving = (picture: unknown) => {
  const takePictureAsync = jest.fn(async () => picture);
  return { camera: { takePictureAsync } as unknown as CameraView, takePictureAsync };
};

describe('photo capture', () => {
  it('shrinks every frame to 300 px wide, JPEG at quality 0.5, as bare Base64', async () => {
    // The fake answers 300 by 400 whatever it is asked, so the size that was really requested is
    // proved by the recorded resize below.
    expect(await shrinkPhoto('file:///cache/frame.jpg')).toEqual({ base64: 'QUJD', width: 300, height: 400 });
    expect(mockManipulator).toMatchObject({
      uri: 'file:///cache/frame.jpg',
      resize: { width: 300 },
      save: { base64: true, compress: 0.5, format: 'jpeg' },
    });
  });

  it('strips a data: prefix and fails when no image came out', async () => {
    mockManipulator.base64 = 'data:image/jpeg;base64,QUJD';
    expect((await shrinkPhoto('x')).base64).toBe('QUJD');
    mockManipulator.base64 = '';
    await expect(shrinkPhoto('x')).rejects.toThrow('Não foi possível gravar a imagem.');
    // This group has no beforeEach, so the shared value is put back by hand.
    mockManipulator.base64 = 'QUJD';
  });

  it('takes the frame at full quality on phones and lossless in the browser, never with Base64 or EXIF', async () => {
    const phone = cameraGiving({ uri: 'file:///cache/frame.jpg', width: 3000, height: 4000 });
    expect(await captureFrame(phone.camera)).toBe('file:///cache/frame.jpg');
    expect(phone.takePictureAsync).toHaveBeenCalledWith({ quality: 1, base64: false, exif: false });

    const browser = cameraGiving({ uri: 'data:image/png;base64,AAAA', width: 640, height: 480 });
    expect(await captureFrameWeb(browser.camera)).toBe('data:image/png;base64,AAAA');
    expect(browser.takePictureAsync).toHaveBeenCalledWith({ imageType: 'png', base64: false, exif: false });
  });

  it('in the browser, waits for the first video frame instead of failing', async () => {
    const notReady = Object.assign(new Error('HTMLVideoElement does not have enough camera data'), {
      code: 'ERR_CAMERA_NOT_READY',
    });
    // Two refusals, then a picture: three calls in all show that the capture tried again after
    // each one.
    const takePictureAsync = jest
      .fn()
      .mockRejectedValueOnce(notReady)
      .mockRejectedValueOnce(notReady)
      .mockResolvedValue({ uri: 'data:image/png;base64,AAAA' });
    expect(await captureFrameWeb({ takePictureAsync } as unknown as CameraView)).toBe('data:image/png;base64,AAAA');
    expect(takePictureAsync).toHaveBeenCalledTimes(3);

    // An error without the not-ready code must come through at once, after a single call.
    const broken = jest.fn().mockRejectedValue(new Error('NotReadableError'));
    await expect(captureFrameWeb({ takePictureAsync: broken } as unknown as CameraView)).rejects.toThrow(
      'NotReadableError',
    );
    expect(broken).toHaveBeenCalledTimes(1);
  });

  it('a camera that gives no picture fails with a message to show', async () => {
    await expect(captureFrame(cameraGiving(undefined).camera)).rejects.toThrow('A câmera não entregou a imagem.');
  });
});

describe('temporary image files', () => {
  const frameUri = 'file:///cache/Camera/frame.jpg';
  // Adds its file only when the picture is taken, as a camera writing to the cache would.
  const cameraWritingFrame = () => ({
    takePictureAsync: jest.fn(async () => {
      mockFiles.add(frameUri);
      return { uri: frameUri, width: 3000, height: 4000 };
    }),
  });

  // Both records outlive a test, so files, settings and the release count start afresh each time.
  beforeEach(() => {
    mockFiles.clear();
    Object.assign(mockManipulator, { base64: 'QUJD', saveFails: false, released: 0 });
  });

  it.each([
    { case: 'the photo is kept', base64: 'QUJD', saveFails: false, outcome: 'QUJD' },
    { case: 'the encoder gives no image', base64: '', saveFails: false, outcome: 'Não foi possível gravar a imagem.' },
    { case: 'the encoder fails', base64: 'QUJD', saveFails: true, outcome: 'disk full' },
  ])('leaves no file in the cache when $case', async ({ base64, saveFails, outcome }) => {
    Object.assign(mockManipulator, { base64, saveFails });
    const taken = takePhoto(cameraWritingFrame() as unknown as CameraView);
    if (outcome === 'QUJD') await expect(taken).resolves.toMatchObject({ base64: 'QUJD' });
    else await expect(taken).rejects.toThrow(outcome);
    // Covers the camera's frame as well as the encoder's output, on success and on failure alike.
    expect([...mockFiles]).toEqual([]);
    // The rendered image must be released exactly once, even when saving throws.
    expect(mockManipulator.released).toBe(1);
  });

  it('a camera that failed leaves nothing to delete and still fails', async () => {
    const broken = { takePictureAsync: jest.fn().mockRejectedValue(new Error('camera gone')) };
    // The camera's own error must reach the caller: deleting a file that does not exist would
    // throw "no such file" in the fake instead.
    await expect(takePhoto(broken as unknown as CameraView)).rejects.toThrow('camera gone');
    // Zero shows that no image was rendered and released after the camera failed.
    expect(mockManipulator.released).toBe(0);
  });
});
