/** HTTP methods, carried in lower case as the request sends them. */
export enum Method {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
}

/**
 * One server address with its method. apiRequest takes only path and method from it, so changing
 * the other fields does not alter the request it sends.
 */
export interface ApiEndpoint {
  /**
   * Repeats the key under which API holds the entry. The two are written separately, so renaming
   * an entry means changing both.
   */
  readonly name: string;
  /**
   * Written without a slash at either end: serverBaseUrl already ends in one, and apiRequest puts
   * its own before a suffix, so api/v1/users with the suffix 7 becomes api/v1/users/7.
   */
  readonly path: string;
  readonly method: Method;
  /** Carried for reference only: requests run under the client's own timeouts. */
  readonly timeoutMs: number;
  /**
   * Free text that may be empty, as it is for getCurrentUser.
   */
  readonly description: string;
  toString(): string;
}

/**
 * In milliseconds, so 10 seconds. Each entry gets this same value, because endpoint() takes no
 * timeout argument.
 */
const ENDPOINT_TIMEOUT_MS = 10_000;

/**
 * Builds one entry of the table. The arguments are positional and three of them are plain strings,
 * so swapping name and path, for example, would still compile.
 */
function endpoint(name: string, method: Method, path: string, description: string): ApiEndpoint {
  return {
    name,
    path,
    method,
    timeoutMs: ENDPOINT_TIMEOUT_MS,
    description,
    // Uses the name argument instead of this.name, so it also works when detached from the object.
    // In a template string the smsLogin entry reads as API.smsLogin.
    toString: () => `API.${name}`,
  };
}

/**
 * Shortens the table rows below. It is the same enum object, so M.get and Method.get are the same
 * value.
 */
const M = Method;

/** Every endpoint of the app server; several share a path and differ only in method. */
export const API = {
  captchaSms: endpoint('captchaSms', M.post, 'api/v1/sms/send-code', '发送验证码  '),
  smsLogin: endpoint('smsLogin', M.post, 'api/v1/sms/login', '验证码登录'),
  refreshToken: endpoint('refreshToken', M.post, 'api/v1/auth/refresh', '刷新Token接口'),
  wordsReview: endpoint('wordsReview', M.get, 'api/v1/words/review', '获取当前需要复习的单词'),
  wordsFavorite: endpoint('wordsFavorite', M.post, 'api/v1/words/favorite', '单词收藏'),
  deleteWordsFavorite: endpoint('deleteWordsFavorite', M.delete, 'api/v1/words/favorite', '取消收藏单词'),
  wordsFavoriteList: endpoint('wordsFavoriteList', M.get, 'api/v1/words/favorite', '获取收藏单词列表'),
  wordQuery: endpoint('wordQuery', M.get, 'api/v1/word/query', '查询单词'),
  wordsReviewResult: endpoint('wordsReviewResult', M.post, 'api/v1/words/review', '记录单词复习结果'),
  sentencesReview: endpoint('sentencesReview', M.get, 'api/v1/sentences/review', '查询单词'),
  wordsDailyStatsList: endpoint('wordsDailyStatsList', M.get, 'api/v1/words/daily-stats', ''),
  sentencesFavoriteList: endpoint(
    'sentencesFavoriteList',
    M.get,
    'api/v1/sentences/favorite',
    '获取收藏句子列表',
  ),
  sentencesFavorite: endpoint('sentencesFavorite', M.post, 'api/v1/sentences/favorite', '收藏句子'),
  sentencesIsFavorite: endpoint(
    'sentencesIsFavorite',
    M.get,
    'api/v1/sentences/check-favorite',
    '判断句子是否收藏',
  ),
  deleteSentencesFavorite: endpoint(
    'deleteSentencesFavorite',
    M.delete,
    'api/v1/sentences/favorite',
    '取消收藏句子',
  ),
  dailySentencesStats: endpoint(
    'dailySentencesStats',
    M.get,
    'api/v1/sentences/daily-stats',
    '获取今日复习统计',
  ),
  recordSentencesReview: endpoint(
    'recordSentencesReview',
    M.post,
    'api/v1/sentences/review',
    '获取当前需要复习的句子',
  ),
  userSearch: endpoint('userSearch', M.get, 'api/v1/users/search', '搜索'),
  fixUser: endpoint('fixUser', M.put, 'api/v1/users', '修改用户信息'),
  audioAnalyze: endpoint('audioAnalyze', M.post, 'api/v1/asr/analyze', '语音识别 + AI英语学习分析'),
  audioPersonPlay: endpoint(
    'audioPersonPlay',
    M.post,
    'api/v1/tts/generate-stream',
    '语音识别 + AI英语学习分析',
  ),
  wordAiAsrAnalyzeText: endpoint(
    'wordAiAsrAnalyzeText',
    M.post,
    'api/v1/asr/analyze-text',
    '直接AI英语学习分析',
  ),
  voiceUploadUrl: endpoint(
    'voiceUploadUrl',
    M.post,
    'api/v1/messages/voice/upload-url',
    '直接AI英语学习分析',
  ),
  fileUploadUrl: endpoint('fileUploadUrl', M.post, 'api/v1/files/mx/upload-url', '直接AI英语学习分析'),
  reportHelp: endpoint('reportHelp', M.post, 'api/v1/feedback', '提交反馈与建议'),
  checkApp: endpoint('checkApp', M.post, 'api/v1/checkVersion', '检查版本更新'),
  analysisStats: endpoint('analysisStats', M.get, 'api/v1/analysis-stats', '数据中心'),
  reportSubmit: endpoint('reportSubmit', M.post, 'api/v1/reports/submit', '举报接口'),
  reportAppUsage: endpoint('reportAppUsage', M.post, 'api/v1/usage/report', '上报App使用时长'),
  deactivateAccount: endpoint(
    'deactivateAccount',
    M.delete,
    'api/v1/users/me/deactivate',
    '用户注销自己的账号',
  ),
  getCurrentUser: endpoint('getCurrentUser', M.get, 'api/v1/users/me', ''),
  getInviteCode: endpoint('getInviteCode', M.get, 'api/v1/invitation/my-code', '获取我的邀请码'),
  useInviteCode: endpoint('useInviteCode', M.post, 'api/v1/invitation/use', '使用邀请码兑换奖励'),
  getAiInfo: endpoint('getAiInfo', M.get, 'api/v1/ai-usage/stats', '获取AI使用统计'),
  linkPreview: endpoint('linkPreview', M.get, 'api/v1/link-preview', '链接预览'),
} as const;

/**
 * The union of the table's keys. It is derived from API, so a new entry joins it without a further
 * edit, and code still using a removed name as an ApiName stops compiling.
 */
export type ApiName = keyof typeof API;
