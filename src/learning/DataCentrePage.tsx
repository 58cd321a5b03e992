/*
 * Draws a learner's figures for a day, a week or a month behind a sliding switch. The page state
 * keeps three replies in statsSlots, and loadAnalysisStats and PeriodBody both find their place
 * through slotOfPeriod, so the two must agree on the period keys. Choosing a segment changes
 * nothing but selectedGranularity; that gives PeriodBody a new key, React mounts it afresh, and
 * its effect sends the request. A failed, overtaken or unreadable reply leaves the slot as it was,
 * so the earlier figures stay on screen.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { API, apiRequest, appState } from '../foundation';
import {
  BasePage,
  BasePageState,
  QvAppBarType,
  QvPageState,
  SlidingSegment,
  assetUrl,
  usePageState,
} from '../components';
import {
  firstMetrics,
  periodQuery,
  periodWord,
  practiceMinutes,
  ratePercentText,
  readAnalysisStatsResponse,
  slotOfPeriod,
  type AnalysisStatsResponse,
  type StatsMetrics,
} from './analysisStats';
import { clearCurrentDataCentre, setCurrentDataCentre } from './dataCentreRef';
import './DataCentrePage.css';

/**
 * These keys travel unchanged into selectedGranularity, slotOfPeriod, periodQuery and periodWord,
 * so a new period must be known to all of them. The literal types kept by "as const" are what the
 * cast in DataCentreBody relies on.
 */
const PERIOD_OPTIONS = [
  { key: 'day', label: '按日' },
  { key: 'week', label: '按周' },
  { key: 'month', label: '按月' },
] as const;

const img = (name: string) => assetUrl(`lib/resource/common/${name}`);

/** The four statistic cards, in order. */
export const QvLearnStatisticalDataType = [
  {
    member: 'aiStatisticalDataType',
    label: 'AI辅助文字/语音次数',
    icon: 'ai_fuzhu_icon.png',
    tint: '#EEF2FF',
    border: '#E0E7FF',
    // Each absent count becomes 0 by itself: a reply with text_usage_count 3 and no
    // voice_total_count shows "3/0".
    value: (m: StatsMetrics) => `${m.text_usage_count ?? 0}/${m.voice_total_count ?? 0}`,
  },
  {
    member: 'textStatisticalDataType',
    label: '文本准确率',
    icon: 'ai_text_icon.png',
    tint: '#ECFDF5',
    border: '#D1FAE5',
    value: (m: StatsMetrics) => `${ratePercentText(m.text_accuracy_rate)}%`,
  },
  {
    member: 'voiceStatisticalDataType',
    label: '语音准确率',
    icon: 'ai_audio_icon.png',
    tint: '#FDF4FF',
    border: '#FAE8FF',
    value: (m: StatsMetrics) => `${ratePercentText(m.voice_accuracy_rate)}%`,
  },
  {
    member: 'expressionStatisticalDataType',
    label: '英语表达率',
    icon: 'ai_english_icon.png',
    tint: '#FFFBEB',
    border: '#FEF3C7',
    value: (m: StatsMetrics) => `${ratePercentText(m.total_english_rate)}%`,
  },
] as const;

export type AnalysisRequest = typeof apiRequest;

/** The learning figures of today, this week or this month, one reply kept per period. */
export class DataCentrePageState extends BasePageState {
  selectedGranularity = 'day';
  /**
   * Empty objects stand in until the first reply, so firstMetrics has an object to read on the
   * first render. The tuple is replaced as a whole and not changed in place.
   */
  statsSlots: [AnalysisStatsResponse, AnalysisStatsResponse, AnalysisStatsResponse] = [{}, {}, {}];
  /** Per slot, the number of its latest request: an older reply arriving later is dropped. */
  private readonly latest = [0, 0, 0];

  /**
   * Both the sender and the clock can be passed in, so a caller can run the state without the
   * network and with a fixed date.
   */
  constructor(
    private readonly request: AnalysisRequest = apiRequest,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    // The type argument names "store" because makeObservable's types don't otherwise accept a
    // private member. With observable.ref MobX watches the array's reference alone, so writing
    // into a slot directly would redraw nothing.
    makeObservable<DataCentrePageState, 'store'>(this, {
      selectedGranularity: observable,
      statsSlots: observable.ref,
      select: action,
      store: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.app_home_tabbar_type;
    this.title = '数据中心';
    this.showBack = false;
    this.refreshEnabled = false;
    setCurrentDataCentre(this);
    // The mount effect of PeriodBody asks for the day as well; the tickets in loadAnalysisStats
    // settle which of the two replies may be stored.
    void this.loadAnalysisStats('day');
  }

  override dismissPageLoading(): void {
    clearCurrentDataCentre(this);
    super.dismissPageLoading();
  }

  select(key: string): void {
    this.selectedGranularity = key;
  }

  /**
   * Takes a ticket for the slot, waits for the reply, and stores it only if no newer request for
   * that slot has started meanwhile. It does not look at selectedGranularity, so a reply for a
   * period the user has already left still fills its own slot.
   */
  async loadAnalysisStats(key: string): Promise<void> {
    const slot = slotOfPeriod(key);
    // Two requests for the same slot get tickets 1 and 2. If reply 1 comes in last, 1 no longer
    // equals latest, which is 2, and it is dropped. The other slots count separately and are not
    // affected.
    const ticket = ++this.latest[slot]!;
    const r = await this.request(API.analysisStats, {
      pathSuffix: encodeURIComponent(appState().currentUserId),
      queryParameters: periodQuery(key, this.now()),
    });
    // The comparison must come after the await, since latest can grow during the wait. A newer
    // request that fails still holds the newest ticket, so an older success arriving after it is
    // dropped too.
    if (!r.isSuccess || ticket !== this.latest[slot]) return;
    const reply = readAnalysisStatsResponse(r.body ?? {});
    // A reply of other types than the figures need is not stored, and no toast is shown.
    if (reply) this.store(slot, reply);
  }

  /**
   * Runs as an action of its own because code after an await is no longer inside the action that
   * may have started it. The copy gives statsSlots a new reference, which is what observers react
   * to, while the other two replies carry over.
   */
  private store(slot: 0 | 1 | 2, reply: AnalysisStatsResponse): void {
    const next = [...this.statsSlots] as DataCentrePageState['statsSlots'];
    next[slot] = reply;
    this.statsSlots = next;
  }

  override buildContent() {
    return <DataCentreBody page={this} />;
  }
}

/**
 * The key on PeriodBody forces a fresh mount for each change of period; this restarts its effect
 * and lets no DOM of the former period carry over.
 */
const DataCentreBody = observer(function DataCentreBody({ page }: { page: DataCentrePageState }) {
  return (
    <div className="data-centre" data-testid="data-centre">
      <SlidingSegment
        className="data-centre__switch"
        label="统计周期"
        options={PERIOD_OPTIONS}
        value={page.selectedGranularity as (typeof PERIOD_OPTIONS)[number]['key']}
        onChange={(k) => page.select(k)}
      />
      <PeriodBody key={page.selectedGranularity} page={page} period={page.selectedGranularity} />
    </div>
  );
});

const PeriodBody = observer(function PeriodBody({
  page,
  period,
}: {
  page: DataCentrePageState;
  period: string;
}) {
  // Each showing of a period asks for it again; the slot shows its last reply meanwhile.
  useEffect(() => void page.loadAnalysisStats(period), [page, period]);
  // The headline figures follow the period prop and the cards follow the current selection.
  // DataCentreBody passes the selection as the period, so both lookups end at the same slot.
  const own = firstMetrics(page.statsSlots[slotOfPeriod(period)]);
  const selected = firstMetrics(page.statsSlots[slotOfPeriod(page.selectedGranularity)]);
  const word = periodWord(period);
  return (
    <>
      <section className="data-centre__overview" data-testid="data-overview">
        <div className="data-centre__heading">
          <img src={img('ai_data_top_icon.svg')} alt="" />
          <span className="data-centre__title">{`${word}概览`}</span>
          <span className="data-centre__chip">
            {word}
            <img src={img('icon_date_small.svg')} alt="" />
          </span>
        </div>
        <div className="data-centre__figures">
          <Headline value={ratePercentText(own.total_accuracy_rate)} unit="%" caption="综合准确率" />
          <span className="data-centre__divider" />
          <Headline value={String(own.ai_total_usage_count ?? 0)} unit="次" caption="总AI辅助次数" />
          <span className="data-centre__divider" />
          <Headline value={String(practiceMinutes(own.usage_duration))} unit="分钟" caption="练习时长" />
        </div>
      </section>
      <div className="data-centre__cards">
        {QvLearnStatisticalDataType.map((t) => (
          <div
            key={t.member}
            className="data-centre__card"
            style={{ background: `${t.tint}B3`, borderColor: `${t.border}CC` }}
          >
            <span className="data-centre__card-icon">
              <img src={img(t.icon)} alt="" />
            </span>
            <span className="data-centre__card-value">{t.value(selected)}</span>
            <span className="data-centre__card-label">{t.label}</span>
          </div>
        ))}
      </div>
      <div className="data-centre__end" />
    </>
  );
});

/**
 * Expects the value as finished text; rounding and the fallback for absent figures are the
 * caller's work.
 */
function Headline({ value, unit, caption }: { value: string; unit: string; caption: string }) {
  return (
    <div className="data-centre__headline">
      <span className="data-centre__number">
        {value}
        <small>{unit}</small>
      </span>
      <span className="data-centre__caption">{caption}</span>
    </div>
  );
}

export default function DataCentrePage() {
  const page = usePageState(() => new DataCentrePageState());
  return <BasePage page={page} />;
}
