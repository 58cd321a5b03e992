// "/testPage": the developer's page of test buttons. Only builds with diagnostics on load it.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  BasePage,
  BasePageState,
  QvAppBarType,
  QvPageState,
  assetUrl,
  diagnosticActions,
  diagnosticButtonStyle,
  usePageState,
} from '../components';
import { API, apiRequest, appState } from '../foundation';
import { kitCoreService } from '../chatkit/core';
import { speakText } from '../learning';
import './DiagnosticPage.css';

/** The app's documents directory: files live in the page's own store, under this path. */
const DOCUMENTS_DIRECTORY = '/documents';

/**
 * The const assertion makes this body and the next read-only to the type checker, down to the
 * nested example; the sender passes on a shallow copy instead of the shared object.
 */
export const SAMPLE_SENTENCE_BODY = {
  original_text: 'Hello, how are you?',
  translated_text: '你好，你好吗？',
  pattern_key: '问候语',
  explanation: '常用的英语问候语',
  examples: [{ sentence: 'Hello, nice to meet you.', translation: '你好，很高兴见到你。' }],
} as const;
export const SAMPLE_WORD_BODY = { word: 'obstacle' } as const;

/** The actions' view of the page's one text; the observer redraws it, so the rebuild is empty. */
function shownText(page: DiagnosticPageState) {
  // Accessors instead of a copied value: a read gives the page's text at that moment, and an
  // assignment goes through the page's MobX action, which redraws the observer.
  return {
    get loginUserId() {
      return page.loginUserId;
    },
    set loginUserId(id: string) {
      page.setLoginUserId(id);
    },
    rebuild() {},
  };
}

/**
 * Joins the shared diagnostic actions to this page: they write their result into loginUserId, and
 * the body shows it. The services they need are passed in as functions, so each is looked up when
 * a button is tapped, not when the page is created.
 */
export class DiagnosticPageState extends BasePageState {
  loginUserId = '';

  constructor() {
    super();
    makeObservable(this, { loginUserId: observable, onPageInit: action, setLoginUserId: action });
  }

  setLoginUserId(id: string): void {
    this.loginUserId = id;
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = 'testPage';
  }

  /**
   * As a field initialiser this runs before the constructor body, so before makeObservable. That
   * works because shownText merely captures the page and touches loginUserId later, through its
   * accessors.
   */
  readonly actions = diagnosticActions(
    {
      postVoiceUploadUrl: () => apiRequest(API.voiceUploadUrl, { data: {} }),
      // Without an SDK the optional call gives undefined, and the fallback supplies an object of
      // the same kind with no data, so the action can read data in either case.
      getLoginUser: async () => (await kitCoreService().sdk?.getLoginUser()) ?? { data: undefined },
      documentsDirectory: async () => DOCUMENTS_DIRECTORY,
      speak: (sentence) => speakText(sentence),
    },
    shownText(this),
  );

  override buildContent() {
    return <DiagnosticBody page={this} />;
  }
}

/**
 * Without onTap the button is drawn but a click does nothing; several labels below rely on that.
 */
function TestButton({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <button type="button" style={diagnosticButtonStyle} className="diagnostic__button" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Lays out the buttons in a fixed order and wires each to its action. The favourite helper returns
 * the click handler, so calling it during render sends nothing; each tap then sends one request,
 * and two taps on the same button send two.
 */
const DiagnosticBody = observer(function DiagnosticBody({ page }: { page: DiagnosticPageState }) {
  // Read inside the observer, so a change of the signed-in user updates both the plain ID and the
  // key built from it: u42 gives friend_apply_u42.
  const id = appState().currentUserId;
  const a = page.actions;
  // the result is not used and the page does not change; failures toast as every request does
  const favourite = (endpoint: typeof API.wordsFavorite, data: object) => () =>
    void apiRequest(endpoint, { data: { ...data } });
  return (
    <div className="diagnostic" data-testid="diagnostic-page">
      <span>{id}</span>
      <span>{`friend_apply_${id}`}</span>
      <img src={assetUrl('images/play_voice_send.gif')} width={16} height={16} alt="" />
      <img src={assetUrl('images/play_voice_receive.gif')} width={16} height={16} alt="" />
      <TestButton label="播放音频 TTS" onTap={() => a.debugSpeakSample()} />
      <TestButton label="拉出黑名单" />
      <TestButton label="沙盒" onTap={() => void a.printDocumentsDirectory()} />
      <TestButton label="paky" />
      <TestButton label="addFrien" />
      <TestButton label="收藏单词" onTap={favourite(API.wordsFavorite, SAMPLE_WORD_BODY)} />
      <TestButton label="收藏句子" onTap={favourite(API.sentencesFavorite, SAMPLE_SENTENCE_BODY)} />
      <TestButton label="获取ID" onTap={() => void a.showLoginUserId()} />
      <span data-testid="diagnostic-text">{page.loginUserId}</span>
      <TestButton label="SIGIN" />
      <TestButton label="跳转到测试语音" onTap={() => void a.openDragPractice()} />
      <TestButton label="上传测试" onTap={() => void a.requestVoiceUploadUrl()} />
      <TestButton label="检查更新" />
    </div>
  );
});

export default function DiagnosticPage() {
  const page = usePageState(() => new DiagnosticPageState());
  return <BasePage page={page} />;
}
