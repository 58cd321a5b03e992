/*
 * Shows the about page: the logo, the app version, and a card of tappable rows for the version
 * check and two legal pages. A page state object holds the title and bar settings and supplies the
 * body; the page component creates that state through usePageState and passes it to BasePage for
 * display.
 */
import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { appState, privacyPolicyUrl, RouterName, userAgreementUrl } from '../foundation';
import {
  assetUrl,
  BasePage,
  BasePageState,
  openPage,
  QvAppBarType,
  QvPageState,
  ThinDivider,
  usePageState,
} from '../components';
import { checkAppVersion } from './versionCheck';
import './profile.css';

/**
 * The list is built once at module load, but each tap closure reads its page address when tapped,
 * so no address is resolved during import. Labels double as React keys below and must stay
 * distinct.
 */
const ROWS: ReadonlyArray<{ label: string; tap: () => void }> = [
  { label: '版本检查', tap: () => void checkAppVersion({ showLatestToast: true, onNotNewer: () => {} }) },
  {
    label: '隐私政策',
    tap: () =>
      void openPage(RouterName.webView, { parameters: { url: privacyPolicyUrl(), title: '隐私政策' } }),
  },
  {
    label: '用户协议',
    tap: () =>
      void openPage(RouterName.webView, { parameters: { url: userAgreementUrl(), title: '用户协议' } }),
  },
];

export class AboutPageState extends BasePageState {
  constructor() {
    super();
    // Marking onPageInit as a MobX action batches its writes, so observers of those fields react
    // once, after the last assignment.
    makeObservable(this, { onPageInit: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    this.title = '关于Corvanel';
  }

  override buildContent() {
    return <AboutBody />;
  }
}

const AboutBody = observer(function AboutBody() {
  return (
    <div className="about">
      <img className="about__logo" src={assetUrl('lib/resource/logo/icon_logo.png')} alt="Corvanel" />
      <p className="about__version">版本号 {appState().appVersion}</p>
      <div className="about__card">
        {ROWS.map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 && <ThinDivider />}
            <button type="button" className="about__row" onClick={row.tap}>
              {row.label}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
});

export default function AboutPage() {
  const page = usePageState(() => new AboutPageState());
  return <BasePage page={page} />;
}
