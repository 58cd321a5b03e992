import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { API, apiRequest, useRoute, type NavEntry } from '../foundation';
import {
  AppTextField,
  assetUrl,
  BasePage,
  BasePageState,
  cardContainer,
  QvAppBarType,
  QvPageState,
  QvTextFiledType,
  showAppToast,
  StyledButton,
  usePageState,
} from '../components';
import { uploadLatestImLog } from './imLogUpload';
import { makeOnceCloser } from './pageClose';
import './profile.css';

/** Type number n (1 to 3) sends key n − 1. */
export const FEEDBACK_TYPE_KEYS = ['bug', 'suggestion', 'other'] as const;
export const FEEDBACK_CHIPS = ['程序错误', '功能建议', '表扬鼓励'] as const;

export class FeedbackPageState extends BasePageState {
  /** 0: none selected. */
  selectedType = 0;
  text = '';
  private readonly close: () => void;

  constructor(
    route: NavEntry | undefined,
    private readonly uploadLog: () => Promise<unknown> = uploadLatestImLog,
  ) {
    super();
    this.close = makeOnceCloser(route?.key);
    makeObservable(this, {
      selectedType: observable,
      text: observable,
      tapChip: action,
      setText: action,
      onPageInit: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '建议与反馈';
  }

  /** The selected chip clears the selection; another one becomes the selection. */
  tapChip(n: number): void {
    this.selectedType = this.selectedType === n ? 0 : n;
  }

  setText(t: string): void {
    this.text = t;
  }

  /** Blanks count: only an empty text keeps the button off. */
  get canSubmit(): boolean {
    return this.selectedType !== 0 && this.text !== '';
  }

  async submitFeedback(): Promise<void> {
    const key = FEEDBACK_TYPE_KEYS[this.selectedType - 1];
    if (!key) return;
    const content = this.text;
    // Only a bug report carries the log; the report does not wait for it.
    if (key === 'bug') void this.uploadLog().catch(() => undefined);
    const r = await apiRequest(API.reportHelp, { data: { type: key, content } });
    if (r.isSuccess) {
      showAppToast('提交成功');
      this.close();
    } else if (r.message) {
      showAppToast(r.message);
    }
  }

  override buildContent() {
    return <FeedbackBody page={this} />;
  }
}

const FeedbackBody = observer(function FeedbackBody({ page }: { page: FeedbackPageState }) {
  return (
    <div className="feedback">
      <div className="feedback__head">
        <img src={assetUrl('lib/resource/common/help_top_icon.svg')} alt="" />
        <span>提交您的宝贵建议</span>
      </div>
      {cardContainer(
        <div className="feedback__card">
          <div className="feedback__label">反馈类型</div>
          <div className="feedback__chips">
            {FEEDBACK_CHIPS.map((label, i) => (
              <button
                key={label}
                type="button"
                aria-pressed={page.selectedType === i + 1}
                className={`chip${page.selectedType === i + 1 ? ' chip--on' : ''}`}
                onClick={() => page.tapChip(i + 1)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="feedback__text">
            <AppTextField
              hint="输入您的建议"
              type={QvTextFiledType.QvTextFiledAutoHeightType}
              height={100}
              onChanged={(t) => page.setText(t)}
              textStyle={{ colour: '#1F1F1F', fontSize: 14, lineHeight: 1.4 }}
              hintStyle={{ colour: '#AAAAAA', fontSize: 14 }}
            />
          </div>
          <StyledButton label="反馈建议" enabled={page.canSubmit} onTap={() => void page.submitFeedback()} />
        </div>,
      )}
    </div>
  );
});

export default function FeedbackPage() {
  const route = useRoute();
  const page = usePageState(() => new FeedbackPageState(route));
  return <BasePage page={page} />;
}
