/*
 * Collects a category and a description for a report and submits them with the ids taken from the
 * route. The chips and the text field write into the page state, which checks both entries before
 * sending anything. Success closes the page; a failed request leaves it open with the entries
 * intact, so the user can submit again.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { API, apiRequest, useRoute, type NavEntry } from '../foundation';
import {
  AppTextField,
  BasePage,
  BasePageState,
  graphemeLimit,
  QvAppBarType,
  QvPageState,
  QvTextFiledType,
  showAppToast,
  StyledButton,
  usePageState,
} from '../components';
import { makeOnceCloser } from './pageClose';
import './profile.css';

export interface ReportCategory {
  label: string;
  key: string;
}

/**
 * The position in this list is what `selected` stores, while `key` is what the request carries.
 * Labels are only shown, so rewording one does not change what is sent.
 */
export const REPORT_CATEGORIES: readonly ReportCategory[] = [
  { label: '色情内容', key: 'PORNOGRAPHY' },
  { label: '暴力内容', key: 'VIOLENCE' },
  { label: '诈骗', key: 'FRAUD' },
  { label: '恶意软件', key: 'MALWARE' },
  { label: '隐私侵犯', key: 'PRIVACY_VIOLATION' },
  { label: '儿童安全', key: 'CHILD_SAFETY' },
  { label: '非法内容', key: 'ILLEGAL_CONTENT' },
  { label: '骚扰/欺凌', key: 'HARASSMENT' },
  { label: '知识产权侵犯', key: 'INTELLECTUAL_PROPERTY' },
  { label: '垃圾信息', key: 'SPAM' },
  { label: '其他', key: 'OTHER' },
];

/** The field grows with its text and has no limit of its own, so the page keeps the limit. */
export const REPORT_DESCRIPTION_MAX_CHARS = 1000;
/**
 * Made once for the module, so each redraw passes the field the same function.
 */
const limitDescription = graphemeLimit(REPORT_DESCRIPTION_MAX_CHARS);

export class ReportPageState extends BasePageState {
  readonly reportedUserId: string;
  /** Absent when the page was opened without it (a report of a user, not of a message). */
  readonly reportedContentId: string | undefined;
  /** −1: none selected. */
  selected = -1;
  /**
   * Holds the text as the field last reported it, after the field's own formatting; the submit
   * check and the request both read it.
   */
  description = '';
  private readonly close: () => void;

  constructor(route: NavEntry | undefined) {
    super();
    const params = route?.params ?? {};
    // A missing user id becomes an empty string, whereas a missing content id stays undefined
    // until the body is built.
    this.reportedUserId = params.reported_user_id ?? '';
    this.reportedContentId = params.reported_content_id;
    // Bound to this page's own route key, so closing after a late reply is aimed at this page and
    // not at whichever is on top.
    this.close = makeOnceCloser(route?.key);
    makeObservable(this, {
      selected: observable,
      description: observable,
      select: action,
      setDescription: action,
      onPageInit: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '举报';
  }

  /** Tapping the selected chip keeps it selected. */
  select(i: number): void {
    this.selected = i;
  }

  setDescription(t: string): void {
    this.description = t;
  }

  /**
   * The content id is sent as an explicit null when absent. With nothing selected the category is
   * undefined, which JSON leaves out, so submitReport checks the selection before calling this.
   */
  reportBody(): Record<string, unknown> {
    return {
      reported_user_id: this.reportedUserId,
      reported_content_id: this.reportedContentId ?? null,
      category: REPORT_CATEGORIES[this.selected]?.key,
      description: this.description,
    };
  }

  async submitReport(): Promise<void> {
    // Looking the entry up covers every index outside the list: the initial -1 finds nothing, just
    // as 11 would with the eleven categories here.
    if (!REPORT_CATEGORIES[this.selected]) {
      showAppToast('请选择举报类型');
      return;
    }
    // Checked after the category, so a user who has filled in neither sees one message at a time.
    if (this.description === '') {
      showAppToast('请输入详细描述');
      return;
    }
    // The body is built at this moment, so later edits do not alter a request already under way.
    const r = await apiRequest(API.reportSubmit, { data: this.reportBody() });
    if (r.isSuccess) {
      showAppToast('举报成功，我们将尽快处理');
      this.close();
    } else if (r.message) {
      showAppToast(r.message);
    }
  }

  override buildContent() {
    return <ReportBody page={this} />;
  }
}

/**
 * Being an observer, it redraws when `selected` changes, which moves the highlight and the pressed
 * state to the new chip.
 */
const ReportBody = observer(function ReportBody({ page }: { page: ReportPageState }) {
  return (
    <div className="report">
      <h2 className="report__heading">请选择举报类型</h2>
      <div className="report__chips">
        {REPORT_CATEGORIES.map((c, i) => (
          <button
            key={c.key}
            type="button"
            aria-pressed={page.selected === i}
            className={`chip report__chip${page.selected === i ? ' chip--on' : ''}`}
            onClick={() => page.select(i)}
          >
            {c.label}
          </button>
        ))}
      </div>
      <h2 className="report__heading">详细描述</h2>
      <div className="report__box">
        <AppTextField
          hint="请输入详细描述"
          type={QvTextFiledType.QvTextFiledAutoHeightType}
          maxLength={REPORT_DESCRIPTION_MAX_CHARS}
          formatText={limitDescription}
          onChanged={(t) => page.setDescription(t)}
          textStyle={{ colour: '#1F1F1F', fontSize: 14, lineHeight: 1.4 }}
          hintStyle={{ colour: '#AAAAAA', fontSize: 14 }}
        />
      </div>
      <div className="report__submit">
        <StyledButton label="提交举报" onTap={() => void page.submitReport()} />
      </div>
    </div>
  );
});

export default function ReportPage() {
  const route = useRoute();
  // The route is read when the state is made; the ids are then fixed for the life of the page.
  const page = usePageState(() => new ReportPageState(route));
  return <BasePage page={page} />;
}
