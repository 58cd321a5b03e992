/*
 * Exercises the version check from plain string comparison up to the whole request, without a
 * network. The comparison and reply suites call pure functions with tables of inputs. The last
 * suite puts the installed version in the app state, registers a client that answers from memory,
 * and then looks at the body sent, the callback and the toast. The client has to be registered
 * before checkAppVersion runs, and the container and navigator are reset after each case so
 * nothing carries over.
 */
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as components from '../components';
import { ApiClient, appNavigator, appState, container } from '../foundation';
import {
  checkAppVersion,
  compareAppVersions,
  needsUpgrade,
  readVersionCheckReply,
  versionCheckReplyJson,
} from './versionCheck';

describe('version comparison', () => {
  it.each([
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['1.2.1', '1.2', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['7', '8', 0],
    ['7', '7.0.1', 0],
    ['a.b.c', '1.0.0', 0],
    ['1a.0.0', '2.0.0', 0],
    ['1.2.0', '', 0],
    ['1.2.0.9', '1.2.0', 0],
  ])('%j against %j is %i', (a, b, want) => {
    expect(compareAppVersions(a, b)).toBe(want);
  });

  // Only one "V" is stripped: "VV1.3.0" becomes "V1.3.0", whose first part "V1" is no integer, so
  // the pair counts as equal and no upgrade is offered.
  it.each([
    ['1.2.0', 'V1.3.0', true],
    ['1.2.0', 'V1.2.0', false],
    ['V1.2.0', '1.2.1', true],
    ['1.2.0', 'VV1.3.0', false],
  ])('installed %j, offered %j: upgrade %s', (installed, offered, want) => {
    expect(needsUpgrade(installed, offered)).toBe(want);
  });

  it('reads the reply key by key and writes it back without the computed flag', () => {
    const r = readVersionCheckReply(
      {
        success: true,
        errorCode: 0,
        errorMessage: '',
        data: { appVersion: 'V1.3.0', forceUpgrade: 0 },
        extra: 1,
      },
      '1.2.0',
    );
    // needsUpgrade comes from comparing 1.2.0 with 1.3.0, not from the reply; the unknown key
    // "extra" does no harm.
    expect(r?.data).toEqual({ appVersion: 'V1.3.0', forceUpgrade: 0, needsUpgrade: true });
    expect(versionCheckReplyJson(r!)).toEqual({
      success: true,
      errorCode: 0,
      errorMessage: '',
      data: { appVersion: 'V1.3.0', upgradeRemark: null, downloadUrl: null, forceUpgrade: 0 },
    });
    // A null "data" reads as absent, so the writer leaves the key out instead of writing null.
    expect(versionCheckReplyJson(readVersionCheckReply({ data: null }, '1.0.0')!)).not.toHaveProperty('data');
    expect(readVersionCheckReply({ data: { appVersion: 130 } }, '1.0.0')).toBeUndefined();
  });
});

function serveCheck(status: number, body: unknown): Array<Record<string, unknown>> {
  const sent: Array<Record<string, unknown>> = [];
  const adapter: AxiosAdapter = async (config) => {
    // By the time an adapter runs, axios has turned the body into a JSON string, hence the parse.
    sent.push(JSON.parse(String(config.data)) as Record<string, unknown>);
    // Status validation is an adapter's own job in axios, so a 500 resolves here too and the
    // client has to judge it.
    return { status, statusText: '', data: body, headers: {}, config } as AxiosResponse;
  };
  container.register(
    ApiClient,
    new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
  );
  return sent;
}

describe('checkAppVersion', () => {
  afterEach(() => {
    container.reset();
    appNavigator.reset();
  });

  const reply = (appVersion?: string) => ({
    success: true,
    errorCode: 0,
    errorMessage: '',
    ...(appVersion === undefined
      ? {}
      : { data: { appVersion, upgradeRemark: '', downloadUrl: '', forceUpgrade: 0 } }),
  });

  // [case, status, body, showLatestToast, callback runs, toast]
  it.each([
    ['newer version, silent', 200, reply('V1.3.0'), false, false, false],
    ['newer version, about page', 200, reply('V1.3.0'), true, false, false],
    ['same version, silent', 200, reply('V1.2.0'), false, true, false],
    ['same version, about page', 200, reply('V1.2.0'), true, false, true],
    ['no data, silent', 200, reply(), false, true, false],
    ['no data, about page', 200, reply(), true, false, true],
    ['failed request, about page', 500, { message: '服务器错误' }, true, true, false],
  ])('%s', async (_name, status, body, showLatestToast, calledBack, toasted) => {
    runInAction(() => (appState().appVersion = '1.2.0'));
    // The toast is shown only while the navigator has a current page, so one is pushed first.
    void appNavigator.push('/about');
    const sent = serveCheck(status, body);
    const toast = vi.spyOn(components, 'showAppToast').mockImplementation(() => {});
    const onNotNewer = vi.fn();
    await checkAppVersion({ showLatestToast, onNotNewer });
    expect(sent).toEqual([{ appVersion: 'V1.2.0', clientType: 'Android' }]);
    expect(onNotNewer).toHaveBeenCalledTimes(calledBack ? 1 : 0);
    // Only the "up to date" text is counted, so a toast about the failed request would not upset
    // that case.
    const latest = toast.mock.calls.filter(([t]) => t.includes('已经是最新版'));
    expect(latest).toEqual(toasted ? [['当前版本号V1.2.0，已经是最新版']] : []);
  });
});
