// The update check at start-up and from the drawer, and the routing that follows it.
import { createElement } from 'react';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { installedVersionName } from '@/core/platform/app_version';
import { platformNetworkProbe, type ConnectionKind, type NetworkProbe } from '@/core/platform/network_probe';
import { takeNewVersion, webAppShellRegistered } from '@/core/platform/web_app_shell';
import { scaffoldState } from '@/pages/pages/scaffold_state';
import { toStartRoute } from '@/core/navigation/moves';
import type { DownloadCubit } from './download_cubit';
import { discardLeftoverPackage, pendingUpdateNewerThan, showDownloadDialog } from './show_download_dialog';
import { UPDATE_NEEDED_TITLE, UpdateNeededDialog } from './update_needed_dialog';
import { installedVersionNumber, realNumberText } from './version_number';
import { VersionRepository, type VersionData } from './data/version_repository';
import { describeError } from '@/core/describe_error';

const UP_TO_DATE_GREEN = '#2E7D32';

export interface UpdateServiceDeps {
  /** The app-wide download container, made only when a download starts. */
  downloadCubit: () => DownloadCubit;
  networkProbe?: NetworkProbe;
  /** Where the newest version is asked for: the version service unless a test hands in its own. */
  versions?: VersionData;
}

export class UpdateService {
  /** Whether the last probe found a network. */
  connected = true;
  /** Where the newest package is downloaded: the "url" of the last answer. */
  updateAddress = '';
  /** The "version" of the last answer, as a number. */
  serverVersion = 0;

  private readonly networkProbe: NetworkProbe;
  private readonly versions: VersionData;

  constructor(private readonly deps: UpdateServiceDeps) {
    this.networkProbe = deps.networkProbe ?? platformNetworkProbe;
    this.versions = deps.versions ?? new VersionRepository();
  }

  /**
   * Offers an update when the installed version is older than the announced one; otherwise
   * routes on (from the start-up screen) or says the app is up to date (from the drawer).
   */
  async check(fromSplash = false): Promise<void> {
    console.log('check update');
    try {
      await this.net();
    } catch (error) {
      // Nothing else leaves the start-up screen: a failure ends the check as "up to date".
      console.log(`The update check failed: ${describeError(error)}`);
    }
    const local = installedVersionNumber(await installedVersionName());
    console.log('UpdateService');
    console.log(`Server Version: ${realNumberText(this.serverVersion)}`);
    console.log(`Local Version: ${realNumberText(local)}`);

    // An update an earlier run had downloaded or was getting the right for is offered at once.
    const pending = await pendingUpdateNewerThan(local, this.serverVersion);
    // Only at start: a check from the drawer may come while this run's download is writing the file.
    if (pending === null && fromSplash) void discardLeftoverPackage();
    if (pending !== null) {
      this.showUpdateNeededDialog(fromSplash);
      this.showDownloadDialog(pending.address, pending.version);
    } else if (!this.connected) {
      await this.goto();
    } else if (local < this.serverVersion) {
      this.showUpdateNeededDialog(fromSplash);
    } else if (fromSplash) {
      await this.goto();
    } else {
      await scaffoldState.currentState?.closeDrawer();
      navigatorKey.showSnackBar('التطبيق محدث لأحدث إصدار', { background: UP_TO_DATE_GREEN, className: 'snackbar-tall', testId: 'up-to-date' });
    }
  }

  /** Probes the network and, when there is one, asks for the newest version. */
  async net(): Promise<ConnectionKind[]> {
    const kinds = await this.networkProbe.connectionKinds();
    if (kinds.includes('none')) {
      this.connected = false;
      return kinds;
    }
    this.connected = true;
    await this.getupdates();
    return kinds;
  }

  /** Asks the version service; a failure or an answer that cannot be read leaves the fields as they are. */
  async getupdates(): Promise<void> {
    const outcome = await this.versions.newestVersion();
    if (!outcome.ok) return;
    this.serverVersion = outcome.value.version;
    this.updateAddress = outcome.value.url;
  }

  /** Replaces the whole stack with enrolment on a fresh phone, else with the page shell. */
  async goto(): Promise<void> {
    await toStartRoute();
  }

  showDownloadDialog(address: string, version = this.serverVersion): void {
    if (!webAppShellRegistered()) {
      void showDownloadDialog(address, version, this.deps.downloadCubit);
      return;
    }
    // In a browser a new build of the web app is the update: it takes over at once.
    void takeNewVersion().then((reloading) => {
      if (!reloading) void showDownloadDialog(address, version, this.deps.downloadCubit);
    });
  }

  private showUpdateNeededDialog(fromSplash: boolean): void {
    navigatorKey.showDialog(
      (close) =>
        createElement(UpdateNeededDialog, {
          // The download dialog opens over this one, which stays beneath it.
          onUpdate: () => this.showDownloadDialog(this.updateAddress),
          onSkip: () => {
            if (fromSplash) void this.goto();
            else close();
          },
        }),
      { barrierDismissible: false, label: UPDATE_NEEDED_TITLE },
    );
  }
}
