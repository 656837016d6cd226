/*
 * Holds the state of the two-tab family page and loads the record behind each tab. Opening starts
 * both loads; after that, a change of the tab controller's index selects the tab and reloads only
 * its record. Replies are stored through actions so that observers update, and failures are only
 * logged. The blink that marks the user's row writes its colour into the clan record itself, so it
 * is tied to that record object.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';
import { TabController } from '../../core/ui/tab-controller';
import { TopMenuItem } from '../../entities/top-menu-item';
import type { User } from '../../entities/user';
import type { GenealogyInfoModule } from './genealogy-module';
import type { GenealogyRequest } from './genealogy-request';
import { kBlinkColour, kLevelBackgrounds, kRowExtent, kTransparent, myRowIndex, shareText } from './genealogy-rules';
import { GenealogyScrollController } from './genealogy-scroll-controller';

export interface GenealogyPorts {
  req: GenealogyRequest;
  nav: Navigator;
  /** The signed-in user's record (picture, name and code). */
  user: { readonly userInfo: User };
  /** Opens the share sheet with the text its copy target copies. */
  openShare: (text: string) => void;
  /**
   * When omitted, the blink waits on a real setTimeout.
   */
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** /my_family: the clan and the user's descendants, one tab each, and finding the user's row. */
export class GenealogyController extends BaseController {
  /**
   * The order matters: index 0 is the clan and index 1 the descendants, as the reaction in onInit
   * assumes.
   */
  readonly tabs = [new TopMenuItem({ title: '我的家族' }), new TopMenuItem({ title: '我的后代' })];
  currentTab: TopMenuItem = this.tabs[0];
  tabIndex = 0;
  tabController = new TabController(2, 0);
  clan: GenealogyInfoModule | null = null;
  descendants: GenealogyInfoModule | null = null;
  readonly scrollController = new GenealogyScrollController();
  readonly levelBackgrounds = kLevelBackgrounds;

  constructor(private readonly ports: GenealogyPorts) {
    super();
    makeObservable<GenealogyController, 'putClan' | 'putDescendants' | 'selectTab'>(this, {
      currentTab: observableRef,
      tabIndex: observable,
      clan: observableRef,
      descendants: observableRef,
      putClan: action,
      putDescendants: action,
      selectTab: action,
    });
  }

  get req(): GenealogyRequest {
    return this.ports.req;
  }

  get user(): User {
    return this.ports.user.userInfo;
  }

  override onInit(): void {
    this.currentTab = this.tabs[0];
    // Replaced before the reaction is created: the field itself is not observable, so a later swap
    // would leave the reaction watching the old controller.
    this.tabController = new TabController(this.tabs.length, this.tabs.indexOf(this.currentTab));
    // A settled change of tab selects it and reloads its record.
    this.addDisposer(
      reaction(
        () => this.tabController.index,
        (index) => {
          this.selectTab(index);
          if (index === 0) void this.getGenealogy();
          else void this.getMyChildren();
        },
      ),
    );
    // A reaction does not run for its starting value, so the first loads are started by hand,
    // without waiting for each other.
    void this.getGenealogy();
    void this.getMyChildren();
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    this.logger.d('============= Genealogy onClose');
  }

  async getGenealogy(): Promise<void> {
    try {
      const clan = await this.req.getGenealogy();
      // A reply that arrives after the page closed is dropped. A null reply is stored and clears
      // the earlier record, whereas a failure leaves that record in place.
      if (!this.isClosed) this.putClan(clan);
    } catch (e) {
      this.logger.d(`clan not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async getMyChildren(): Promise<void> {
    try {
      const descendants = await this.req.getMyChildren();
      if (!this.isClosed) this.putDescendants(descendants);
    } catch (e) {
      this.logger.d(`descendants not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Jumps to the user's generation and blinks its row twice. */
  async scrollToMe(): Promise<void> {
    const clan = this.clan;
    const position = myRowIndex(clan);
    const level = clan?.user_position?.level;
    if (position < 0 || level === undefined) return;
    // Level 1 scrolls to offset 0 and level 3 to two row extents. The scroll is not awaited, so
    // the first blink starts alongside it.
    this.scrollController.animateTo((level - 1) * kRowExtent, 500);
    await this.buping(position);
    await this.buping(position);
  }

  /** One blink of a row; once the clan record is replaced, the row is gone and nothing is written. */
  async buping(index: number): Promise<void> {
    const clan = this.clan;
    const row = clan?.tree?.[index];
    if (!row) return;
    const delay = this.ports.delay ?? wait;
    // Compares by identity: a reload puts a new object in place even when its content is equal,
    // and the blink then stops.
    const live = () => this.clan === clan && !this.isClosed;
    row.setHighlightColor(kBlinkColour);
    await delay(500);
    if (!live()) return;
    row.setHighlightColor(kTransparent);
    // The pause after clearing separates two blinks in a row; each takes about a second, half of
    // it coloured.
    await delay(500);
  }

  onTapTab(index: number): void {
    // Only moves the tab controller; selection and reload follow from the reaction on its index.
    this.tabController.animateTo(index);
  }

  share(): void {
    this.ports.openShare(shareText(this.user.code));
  }

  back(): void {
    this.ports.nav.back();
  }

  private selectTab(index: number): void {
    // Both fields change inside one action, so observers never see an index paired with the other
    // tab.
    this.tabIndex = index;
    this.currentTab = this.tabs[index];
  }

  private putClan(clan: GenealogyInfoModule | null): void {
    this.clan = clan;
  }

  private putDescendants(descendants: GenealogyInfoModule | null): void {
    this.descendants = descendants;
  }
}
