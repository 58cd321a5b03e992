/*
 * Renders the kit's shared views one at a time and checks the text, styles and callbacks a user
 * would meet, together with the wording of the permission and birthday texts. Desktop or phone
 * layout is chosen either by putting a fake app frame of a given size in the document or by
 * running the detection with a size beforehand. The detected kind outlives a render, so tests that
 * depend on it reset it before and after. The logger's sink is shared in the same way and is taken
 * off again by the test that sets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitLogger } from '../callback';
import { KitThemeModel, APP_KIT_THEME } from '../theme';
import { KitAvatar } from './KitAvatar';
import { KitCheckBox } from './KitCheckBox';
import { KitOptionRow } from './KitOptionRow';
import { KitRoot } from './KitRoot';
import { UnreadBadge } from './UnreadBadge';
import { birthdayText } from './BirthdayRow';
import { detectDeviceKind, resetDeviceKindForTest } from '../deviceKind';
import { permissionNotice, permissionRequestText } from './permissions';

/**
 * Throws while rendering, since a React error boundary catches render errors but not those thrown
 * in event handlers.
 */
function Boom(): never {
  throw new Error('boom');
}

describe('KitRoot', () => {
  it('reports a view error as UI_ERROR with its stack and shows nothing of it', () => {
    const lines: string[] = [];
    KitLogger.instance.setSink((t) => lines.push(t));
    // React also writes a caught render error to console.error, and the mock swallows that output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = new KitThemeModel();
    model.setKitTheme(APP_KIT_THEME);
    const { container } = render(
      <KitRoot themeModel={model}>
        <Boom />
      </KitRoot>,
    );
    const root = container.querySelector('[data-kit-root]') as HTMLElement;
    // The theme's variables sit on the root element itself, so they survive the failure of what is
    // inside it.
    expect(root.style.getPropertyValue('--kit-primaryColor')).toBe('#00449E');
    expect(root.textContent).toBe('');
    // React may render a throwing child again before giving up, yet the error must be reported
    // once.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Orvell Callback: KitCallbackType\.UI_ERROR - Error: boom/);
    KitLogger.instance.setSink(undefined);
  });
});

describe('shared kit views', () => {
  // 99 is the last count shown as a number. The font factor drops as the text grows: 9 for two
  // characters, 7 for three.
  it.each([
    [0, '', '11'],
    [99, '99', '9'],
    [100, '99+', '7'],
  ])('badge of %i shows "%s"', (count, text, size) => {
    render(<UnreadBadge count={count} width={18} height={18} />);
    const badge = screen.getByTestId('unread-badge');
    expect(badge.textContent).toBe(text);
    // The size is a product with the design unit, so the factor is matched and not a pixel value.
    // An empty badge has no text to size.
    if (text) expect(badge.style.fontSize).toContain(`* ${size}`);
  });

  it('a disabled checked check box is grey and ignores taps', async () => {
    const onChanged = vi.fn();
    render(<KitCheckBox value disabled onChanged={onChanged} />);
    const box = screen.getByTestId('kit-checkbox');
    await userEvent.click(box);
    expect(onChanged).not.toHaveBeenCalled();
    // The style may come back as hex or as rgb(); 0x9E is 158, so both patterns name the same
    // grey.
    expect(box.getAttribute('style')).toMatch(/9E9E9E|158, 158, 158/i);
  });

  // An empty faceUrl counts as having no picture, and the type then picks the default image.
  it('an avatar of a group without a URL shows the group default image', () => {
    render(<KitAvatar type={2} faceUrl="" />);
    expect(screen.getByTestId('kit-avatar').querySelector('img')!.getAttribute('src')).toBe(
      'images/default_group_head.png',
    );
  });

  it.each([
    [1024, 768, true],
    [375, 812, false],
  ])('a row in an app frame of %i × %i shows the desktop edit button: %s', (w, h, shown) => {
    resetDeviceKindForTest();
    const frame = document.createElement('div');
    frame.setAttribute('data-app-frame', '');
    // The size is dictated here, so the device kind follows from the table's numbers and not from
    // any layout.
    frame.getBoundingClientRect = () => ({ width: w, height: h }) as DOMRect;
    // The frame must be in the document before the row renders, because useIsDesktop detects the
    // kind on the first render and keeps the answer.
    document.body.appendChild(frame);
    render(<KitOptionRow title="备注" desktopEditable />);
    expect(screen.queryByRole('button', { name: '编辑' }) !== null).toBe(shown);
    frame.remove();
    resetDeviceKindForTest();
  });

  it('texts of the permission dialogs and the birthday row', () => {
    // Index 8 has no Chinese entry, so the keyword 'phone' itself ends the sentence; index 7 has
    // one.
    expect(permissionRequestText('Corvanel', 8)).toBe('需要授予Corvanelphone');
    expect(permissionRequestText('Corvanel', 7)).toBe(
      '需要授予Corvanel 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
    );
    expect(permissionNotice('Corvanel', 15).title).toBe('Corvanel 申请获取存储权限');
    expect(permissionNotice('Corvanel', 4)).toMatchObject({ name: '', icon: '', text: '' });
    expect(birthdayText(19990102)).toBe('1999-01-02');
    expect(birthdayText('abc')).toBe('未填写');
    // The digits split into a year, a month and a day, but 31 February is not a real date, so it
    // reads as not filled in, like 'abc'.
    expect(birthdayText(19990231)).toBe('未填写');
  });
});

describe('kit option row', () => {
  // For the phone case the kind is merely reset, and the row's own detection settles it.
  const as = (desktop: boolean) => {
    resetDeviceKindForTest();
    if (desktop) detectDeviceKind({ width: 1280, height: 800 });
  };
  afterEach(() => resetDeviceKindForTest());

  // On the phone the chevron follows its own flag and the edit label stays away. On the desktop
  // the chevron is never shown in these cases, and the edit label needs both flags.
  it.each([
    // desktop, chevron flag, desktop edit flag → chevron shown, edit label shown
    [false, true, true, true, false],
    [false, false, true, false, false],
    [true, true, true, false, true],
    [true, false, true, false, false],
    [true, true, false, false, false],
  ])(
    'value row (desktop %s, chevron %s, edit flag %s): chevron %s, edit label %s',
    (desktop, chevron, editable, chevronShown, editShown) => {
      as(desktop);
      render(<KitOptionRow title="备注" showChevron={chevron} desktopEditable={editable} valueView="v" />);
      expect(screen.queryByTestId('kit-option-row-chevron') !== null).toBe(chevronShown);
      expect(screen.queryByRole('button', { name: '编辑' }) !== null).toBe(editShown);
    },
  );

  it('a switch without a value is off and hands the new position to its callback', async () => {
    const onSwitchChange = vi.fn();
    render(<KitOptionRow title="置顶聊天" type="switch" onSwitchChange={onSwitchChange} />);
    const sw = screen.getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(sw);
    // The callback gets the position being switched to: a row without a value starts off, so the
    // first tap hands over true.
    expect(onSwitchChange).toHaveBeenCalledWith(true);
  });

  it('a switch without a callback does nothing; the desktop switch-first row puts it before the title', async () => {
    as(true);
    render(<KitOptionRow title="全员禁言" type="switch" switchValue switchFirst secondLine="说明" />);
    const row = screen.getByTestId('kit-option-row');
    const sw = screen.getByRole('switch');
    expect(row.textContent).toBe('全员禁言说明');
    // The text above cannot show where the switch stands, as it has none of its own, so its place
    // is checked through the row's first child.
    expect(row.firstElementChild!.contains(sw)).toBe(true);
    await userEvent.click(sw);
    // The row does not flip by itself: with no callback to change switchValue, it stays on after
    // the tap.
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });
});
