/*
 * Runs the once-only closer against the shared navigator stack and checks which entries remain.
 * Each case pushes its pages, takes the top entry's key, changes the stack or calls twice, then
 * compares what is left. The stack outlives a case, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../foundation';
import { makeOnceCloser } from './pageClose';

const paths = () => appNavigator.stack.map((e) => e.path);

describe('a page closes only itself, once', () => {
  afterEach(() => appNavigator.reset());

  it('a second successful reply does not pop the page below', () => {
    void appNavigator.push('/root');
    void appNavigator.push('/setting');
    void appNavigator.push('/helpPage');
    const close = makeOnceCloser(appNavigator.current!.key);
    close();
    close();
    expect(paths()).toEqual(['/root', '/setting']);
  });

  it('a reply that arrives after the user left closes nothing', () => {
    void appNavigator.push('/root');
    void appNavigator.push('/report');
    // The key must be read while the report page is on top. After the pop it matches no entry, so
    // closing leaves the about page alone.
    const close = makeOnceCloser(appNavigator.current!.key);
    appNavigator.pop();
    void appNavigator.push('/about');
    close();
    expect(paths()).toEqual(['/root', '/about']);
  });

  it('a page under a dialog closes without taking the dialog for itself', () => {
    void appNavigator.push('/root');
    void appNavigator.push('/personFix');
    // Taken before the dialog is pushed, since the dialog then becomes the current entry.
    const close = makeOnceCloser(appNavigator.current!.key);
    void appNavigator.pushOverlay({ render: () => null });
    close();
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(paths()).toEqual(['/root', '']);
  });
});
