// The AI usage of the signed-in user: fetched after a reward, kept, and held on AppState.
import { runInAction } from 'mobx';
import { API, apiRequest } from './net';
import { aiUsageInfoJson, appState, readAiUsageInfo, type AiUsageInfo } from './state';
import { saveStoredValue } from './store';

export const AI_USAGE_STORE_KEY = 'kAiUsageInfo';

export async function saveAiUsageInfo(info: AiUsageInfo): Promise<void> {
  runInAction(() => appState().setAiUsage(info));
  await saveStoredValue(AI_USAGE_STORE_KEY, aiUsageInfoJson(info));
}

/** Asks for the AI usage; a readable reply is kept. Every failure is swallowed. */
export async function fetchAiUsageInfo(): Promise<void> {
  try {
    const r = await apiRequest(API.getAiInfo, { toastOnFailure: false });
    if (!r.isSuccess || !r.body) return;
    const info = readAiUsageInfo(r.body);
    if (info) await saveAiUsageInfo(info);
  } catch {
    // The usage value is a convenience; nothing depends on it arriving.
  }
}
