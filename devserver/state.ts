import { AccountBook } from './accounts';
import { UpdateService } from './appUpdate';
import { BaseSwitches } from './bases';
import { Catalogue } from './catalogue';
import { FallbackSources } from './fallbackSources';
import { FaultBoard } from './faults';
import type { FieldCipher } from './fieldCipher';
import { IpLookup } from './ipLookup';
import type { DriverChoice } from './openvpn/drivers';
import { openVpnServerPlans } from './openvpn/serverPlans';
import type { Credentials } from '../openvpn-sessions/sessionDriver';
import { OpenVpnSessions } from './openvpn/sessions';
import { PushBoard } from './push/pushBoard';
import { RequestLog } from './requestLog';
import { SinkStore } from './sink';
import type { Site } from './site';

/**
 * Everything the development backend knows and tests may change, in one place: the control
 * API edits these same objects, so an in-process test can reach for either.
 */
export class DevServerState {
  readonly bases: BaseSwitches;
  readonly accounts: AccountBook;
  readonly catalogue: Catalogue;
  readonly fallback: FallbackSources;
  readonly faults = new FaultBoard();
  readonly requests = new RequestLog();
  readonly ipLookup = new IpLookup();
  readonly sink = new SinkStore();
  readonly push = new PushBoard();
  readonly update = new UpdateService();
  readonly openVpn: OpenVpnSessions;

  constructor(
    readonly site: Site,
    readonly cipher: FieldCipher,
    openVpn: { choice: DriverChoice; defaultCredentials: Credentials },
  ) {
    this.bases = new BaseSwitches(site);
    this.accounts = new AccountBook(site);
    this.catalogue = new Catalogue(site, cipher);
    this.fallback = new FallbackSources(site, cipher);
    this.openVpn = new OpenVpnSessions(openVpn.choice, () =>
      openVpnServerPlans(this.catalogue.list(), openVpn.defaultCredentials),
    );
  }

  /** Back to the state of a fresh start; the defaults need the site's origin, so only once it listens. */
  reset(): void {
    this.bases.reset();
    this.accounts.reset();
    this.catalogue.reset();
    this.fallback.reset();
    this.faults.clear();
    this.requests.clear();
    this.ipLookup.reset();
    this.sink.reset();
    this.push.reset();
    this.update.reset();
    this.openVpn.reset();
  }
}
