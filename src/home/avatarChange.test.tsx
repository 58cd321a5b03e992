import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitCoreService } from '../chatkit/core';
import * as components from '../components';
import { ApiClient, appState, container } from '../foundation';
import { localFiles } from '../platform/localfiles';
import { AvatarCropView } from './AvatarCropPage';
import { changeAvatar, saveCroppedAvatar } from './avatarChange';

vi.mock('react-easy-crop', () => ({
  default: ({ onCropComplete }: { onCropComplete: (a: unknown, p: unknown) => void }) => {
    onCropComplete({}, { x: 0, y: 0, width: 10, height: 10 });
    return <div data-testid="cropper" />;
  },
}));

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

describe('avatar crop page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => {};
  });
  afterEach(() => vi.useRealTimers());

  it('"取消" closes with nothing', async () => {
    const close = vi.fn();
    render(<AvatarCropView picture={picture} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledWith();
  });

  it.each([
    ['a failed crop', () => Promise.reject(new Error('x')), () => 'p', '裁剪失败'],
    [
      'a failed save',
      () => Promise.resolve(new Blob(['j'])),
      () => {
        throw new Error('disk full');
      },
      '保存失败: Error: disk full',
    ],
  ])('%s shows its snack bar for 4 s and keeps the page open', async (_n, crop, save, text) => {
    const close = vi.fn();
    render(<AvatarCropView picture={picture} close={close} crop={crop} save={save} />);
    await screen.findByTestId('cropper');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(close).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a good crop is written as avatar_crop_<ms>.jpg and closes with its path', async () => {
    const close = vi.fn();
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    render(
      <AvatarCropView
        picture={picture}
        close={close}
        crop={() => Promise.resolve(jpeg)}
        save={(b) => saveCroppedAvatar(b, 1700000000000)}
      />,
    );
    await screen.findByTestId('cropper');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(close).toHaveBeenCalledWith('tmp/avatar_crop_1700000000000.jpg');
    expect(localFiles.get('tmp/avatar_crop_1700000000000.jpg')).toBe(jpeg);
  });
});

describe('changeAvatar', () => {
  let posted: number;
  function serve(status: number, body: unknown, statusText = '') {
    posted = 0;
    const adapter: AxiosAdapter = async (config) => {
      posted++;
      return { status, statusText, data: body, headers: {}, config } as AxiosResponse;
    };
    container.register(
      ApiClient,
      new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
    );
  }
  beforeEach(() => {
    vi.spyOn(kitCoreService(), 'setSelfInfo').mockResolvedValue({ code: 0, desc: 'ok' });
    runInAction(() => {
      appState().user = { id: 'u1', avatar: 'https://old/a.jpg' };
      appState().chatUserProfile = { userID: 'u1', faceUrl: 'https://old/a.jpg' };
    });
    localFiles.put('tmp/avatar_crop_1.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
  });
  afterEach(() => {
    container.reset();
  });

  it.each([
    ['code 200 with an address', 200, { code: 200, avatar_url: 'https://cdn/u1' }, 'https://cdn/u1'],
    ['code 200 without an address clears the avatar', 200, { code: 200 }, undefined],
    ['another code changes nothing', 200, { code: 500, avatar_url: 'https://cdn/u1' }, 'https://old/a.jpg'],
    ['a refused upload changes nothing', 413, { message: 'x' }, 'https://old/a.jpg'],
  ])('%s', async (_n, status, body, avatar) => {
    serve(status, body, status === 413 ? 'Payload Too Large' : '');
    const toast = vi.spyOn(components, 'showAppToast').mockImplementation(() => {});
    const dismiss = vi.spyOn(components, 'dismissLoading');
    await changeAvatar('tmp/avatar_crop_1.jpg');
    expect(posted).toBe(1);
    expect(dismiss).toHaveBeenCalled();
    expect(appState().user.avatar).toBe(avatar);
    expect(appState().chatUserProfile.faceUrl).toBe(avatar);
    if (status === 413) expect(toast).toHaveBeenCalledWith('Payload Too Large');
  });
});
