/*
 * Tests what the medicine photo screen does when the camera is refused, and when the permission is
 * read again. The first group draws the component over a mocked camera and settings module, both
 * backed by one mutable object: a test sets the permission there, presses "Permitir" and reads the
 * counters. The second group goes around that mock to run the real permission hook against a spied
 * expo-camera.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { CameraPermission } from '../../../platform/camera';
import { MedicamentoFoto } from '../MedicamentoFoto';

// The device's camera permission and settings page, as the test sets them.
const mockDevice = {
  permission: { granted: false, canAskAgain: false } as CameraPermission,
  requests: 0,
  settingsOpened: 0,
  canOpenSettings: true,
};
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names begin with "mock". That is why mockDevice has its name and why React is required inside.
jest.mock('../../../platform/camera', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    PhotoCamera: () => React.createElement(View, { testID: 'camera-medicamento' }),
    useCameraPermission: () => [
      mockDevice.permission,
      async () => {
        mockDevice.requests += 1;
        return mockDevice.permission;
      },
    ],
  };
});
jest.mock('../../../platform/appSettings', () => ({
  // A getter, so that each read sees the value the current test has set; a plain property would
  // keep the one from when the module was first loaded.
  get canOpenAppSettings() {
    return mockDevice.canOpenSettings;
  },
  openAppSettings: async () => {
    mockDevice.settingsOpened += 1;
  },
}));

beforeEach(() => {
  // The permission is not reset here, so each test that draws the component must set its own.
  Object.assign(mockDevice, { requests: 0, settingsOpened: 0, canOpenSettings: true });
});

const openCamera = () =>
  render(<MedicamentoFoto viewCamera imagemSalvar64="" addFoto={jest.fn()} onFoto={jest.fn()} />);
const permitir = () => fireEvent.press(screen.getByRole('button', { name: 'Permitir o uso da câmera' }));

describe('the camera, refused', () => {
  it('once blocked for good, "Permitir" opens the phone’s settings and says why', () => {
    mockDevice.permission = { granted: false, canAskAgain: false };
    openCamera();
    expect(
      screen.getByText('A câmera foi bloqueada. Toque em Permitir para abrir os ajustes do aparelho.'),
    ).toBeOnTheScreen();
    permitir();
    expect(mockDevice.settingsOpened).toBe(1);
    expect(mockDevice.requests).toBe(0);
  });

  it('while the system can still ask, "Permitir" asks it again', () => {
    mockDevice.permission = { granted: false, canAskAgain: true };
    openCamera();
    expect(screen.getByText('Utilizaremos para registro dos medicamentos consumidos')).toBeOnTheScreen();
    expect(screen.queryByText(/foi bloqueada/)).toBeNull();
    permitir();
    expect(mockDevice.requests).toBe(1);
    expect(mockDevice.settingsOpened).toBe(0);
  });

  it('in a browser, blocked, it says where the camera is given back', () => {
    mockDevice.permission = { granted: false, canAskAgain: false };
    mockDevice.canOpenSettings = false;
    openCamera();
    expect(
      screen.getByText('A câmera foi bloqueada. Libere a câmera para este site nos ajustes do navegador.'),
    ).toBeOnTheScreen();
    permitir();
    // With no settings page to open, the press must do nothing there, and the text alone tells the
    // patient what to do.
    expect(mockDevice.settingsOpened).toBe(0);
  });
});

describe('the camera permission', () => {
  it('is read again when the patient comes back from the settings', async () => {
    // The module is mocked for the whole file, so the real hook has to be asked for explicitly.
    const { useCameraPermission } = jest.requireActual(
      '../../../platform/camera',
    ) as typeof import('../../../platform/camera');
    const camera = jest.requireActual('expo-camera') as typeof import('expo-camera');
    const get = jest.fn(async () => ({ granted: true, canAskAgain: true }) as never);
    // The third item of the tuple reads the permission without asking the patient; this is the
    // call being counted.
    jest.spyOn(camera, 'useCameraPermissions').mockReturnValue([null, jest.fn(), get] as never);
    const listeners: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: AppStateStatus) => void);
      return { remove: jest.fn() } as never;
    });
    renderHook(() => useCameraPermission());
    // Going to the background must not trigger a read; only the return to "active" does, and just
    // once.
    for (const listener of listeners) listener('background');
    expect(get).not.toHaveBeenCalled();
    for (const listener of listeners) listener('active');
    expect(get).toHaveBeenCalledTimes(1);
  });
});
