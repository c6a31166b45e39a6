/**
 * The motorbike detail's controller: loads the listing, knows whether it is the viewer's own, estimates the
 * drive from the user's position, and runs the page's actions: favourite, share, chat, call, the owner's zone,
 * the route page and the way into an order.
 */
import { makeObservable, observable, action, runInAction } from 'mobx';

import { LocationModel } from '../../common/bdmap/location_logic';
import { mapSearch, SearchErrorCode } from '../../common/bdmap/map_service';
import { DriveRouteModel } from '../../common/bdmap/map/model/drive_route_model';
import { AppConst } from '../../common/const/app_const';
import { Global } from '../../common/const/global';
import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { CollectEvent, LoginEvent, LogoutEvent } from '../../common/event/events';
import { StringExt } from '../../common/ext/string_ext';
import { IntExt } from '../../common/ext/int_ext';
import { MotoNavigationExt } from '../../common/navigation/nav';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { LatestRequest } from '../../common/state/latest_request';
import { shareToWechat, type WechatShareContent, type WechatShareTarget } from '../../common/wechat/share_service';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { VQBaseResponse } from '../../data/bean/vq_base_response';
import { TrivantaApiUrl } from '../../common/bootstrap/app_services';
import { isLinkId } from '../../common/ext/link_id';
import { LoginModel, MotorOrderParam, type MotoDetailEntity } from '../../models';
import { CMAlert } from '../../widget/dialog/cm_alert';
import { ShareType, type ShareModel } from '../../widget/dialog/share_widget';
import { Loading, Toast } from '../../widget/overlay_host';
import { MotorDetailState } from './motor_detail_state';

/** A motorbike id as links may carry it. */
export function isMotoId(id: string | undefined): id is string {
  return isLinkId(id);
}

export const NO_CHAT_TOAST = '不支持会话';
export const MY_POSITION = '我的位置';

/** The route text: "驾车3.5km,约需25分钟", "驾车0.8km" without a duration, "" without a route. */
export function travelText(route: Pick<DriveRouteModel, 'distance' | 'duration'> | undefined): string {
  if (!route) return '';
  return `驾车${route.distance}${route.duration ? `,约需${route.duration}` : ''}`;
}

/** The share title: the name, two spaces, the daily price in yuan ("迈途 GT125  ￥35.99/天"). */
export function shareTitle(moto: Pick<MotoDetailEntity, 'name' | 'price'>): string {
  return `${moto.name ?? ''}  ￥${IntExt.money(moto.price ?? 0)}/天`;
}

/** The listing's web page, its id URL-encoded. */
export function shareLink(baseUrl: string, motoId: string): string {
  return `${baseUrl}/h5/detail.html?id=${encodeURIComponent(motoId)}`;
}

function targetOf(type: ShareType): WechatShareTarget | undefined {
  if (type === ShareType.WEIXIN) return 'friend';
  if (type === ShareType.WEIXIN_CIRCLE) return 'moments';
  return undefined;
}

type SignedIn = { uid?: string; identityStatus?: unknown; driverStatus?: unknown };

const verified = (user: SignedIn | undefined): boolean => user?.identityStatus === true && user?.driverStatus === true;

type Fix = { latitude?: number; longitude?: number; city?: string };
type DrivingSearch = ReturnType<ReturnType<typeof mapSearch>['drivingRouteSearch']>;

const isCoordinate = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);


export interface MotorDetailDeps {
  api: {
    moto_info(motoId: string): Promise<MotoDetailEntity>;
    order_pre(param: MotorOrderParam): Promise<unknown>;
    userInfo(): Promise<LoginModel>;
    /** The favourite request: its answer is read here, nothing is toasted for it. */
    collectMoto(motoId: string): Promise<VQBaseResponse<unknown>>;
  };
  session: {
    isLogin(): boolean;
    user(): SignedIn | undefined;
    replaceUser(user: LoginModel): void;
  };
  open: typeof MotoNavigationExt.toNewNamed;
  dialogs: Pick<typeof CMAlert, 'showShareSheet' | 'showCallPhone' | 'showAuthDialog' | 'showRentMotorDialog'>;
  share(target: WechatShareTarget, content: WechatShareContent): Promise<boolean>;
  /** The last position fix of this run, if any. */
  lastLocation(): Fix | undefined;
  /** The last fix, or the default place. */
  currentLocation(): Fix;
  drivingSearch(): DrivingSearch;
  baseUrl(): string;
  fire(event: object): void;
}

const defaultDeps = (): MotorDetailDeps => ({
  api: {
    moto_info: (id) => TrivantaApi.moto_info(id),
    order_pre: (param) => TrivantaApi.order_pre(param),
    userInfo: () => TrivantaApi.userInfo(),
    collectMoto: (id) => TrivantaApi.api.collectMoto(id),
  },
  session: {
    isLogin: () => AppConst.isLogin,
    user: () => AppConst.user as SignedIn | undefined,
    replaceUser: (user) => AppConst.replaceUser(user),
  },
  open: MotoNavigationExt.toNewNamed,
  dialogs: CMAlert,
  share: shareToWechat,
  lastLocation: () => Global.lastLocation,
  currentLocation: () => Global.getCurrentLocation(),
  drivingSearch: () => mapSearch().drivingRouteSearch(),
  baseUrl: () => TrivantaApiUrl.BASE_URL,
  fire: (event) => eventBus.fire(event),
});

export class MotorDetailLogic extends BaseLogic {
  readonly state = new MotorDetailState();
  /** The motorbike id of the route; empty when the route came without a usable one. */
  readonly motoId: string;
  /** The first driving route from the user's position; none until a search answers. */
  route: DriveRouteModel | undefined = undefined;
  /** The viewer owns the listing; true until the load says otherwise, so the renter's controls wait for it. */
  mine = true;
  /** The listing has loaded at least once. */
  loaded = false;
  /** The order being prepared; the same object for every later step and every later tap. */
  readonly motorOrderParam: MotorOrderParam;
  readonly stateLogic: StateLogic;
  private collecting = false;
  private ordering = false;
  private readonly loads = new LatestRequest();
  private readonly deps: MotorDetailDeps;

  constructor(motoId: string | undefined, deps: Partial<MotorDetailDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const usable = isMotoId(motoId);
    this.motoId = usable ? motoId : '';
    this.motorOrderParam = new MotorOrderParam(this.motoId, { camera: false, dvr: false, helmet: false });
    this.stateLogic = new StateLogic(usable ? StateStatus.LOADING : StateStatus.ERROR);
    makeObservable<MotorDetailLogic, 'setLoaded' | 'setRoute'>(this, {
      route: observable.ref,
      mine: observable,
      loaded: observable,
      setLoaded: action,
      setRoute: action,
      recomputeMine: action,
    });
  }

  override onInit(): void {
    // A sign-in or sign-out changes what the server tells this viewer (favourite, phone) and who owns it.
    const refresh = () => {
      this.recomputeMine();
      if (this.loaded) void this.getMotoInfo({ quiet: true });
    };
    this.listen(LoginEvent, refresh);
    this.listen(LogoutEvent, refresh);
    // The listing is asked for as the page is made, not a frame later: the request is the page's longest wait.
    void this.getMotoInfo();
  }

  override onClose(): void {
    this.loads.drop();
  }

  get moto(): MotoDetailEntity {
    return this.state.moto_info;
  }

  /** The signed-in user owns this listing. */
  isMine(): boolean {
    if (!this.deps.session.isLogin()) return false;
    const uid = this.deps.session.user()?.uid;
    const owner = this.moto.userVo?.uid;
    return uid !== undefined && uid !== '' && uid === owner;
  }

  recomputeMine(): void {
    this.mine = this.isMine();
  }

  /**
   * Loads the listing: loading, then the record or the error view (the facade has said why). A quiet reload
   * (after a sign-in) keeps the page as it is while it runs and after a failure. An id a link could not
   * carry shows the error view without asking.
   */
  async getMotoInfo({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!this.motoId) {
      this.stateLogic.updateError();
      return;
    }
    const ticket = this.loads.begin();
    if (!quiet) this.stateLogic.updateLoading();
    let record: MotoDetailEntity;
    try {
      record = await this.deps.api.moto_info(this.motoId);
    } catch {
      if (ticket.isLatest && !quiet) this.stateLogic.updateError();
      return;
    }
    if (!ticket.isLatest || this.isClosed) return;
    runInAction(() => {
      this.motorOrderParam.motoDetail = record;
      this.state.setMotoInfo(record);
      this.recomputeMine();
      this.setLoaded();
    });
    this.stateLogic.updateSuccess();
    void this.car_travel_plan();
  }

  /** The drive from the last position fix to the listing; nothing without a fix or a place. */
  async car_travel_plan(): Promise<void> {
    const from = this.deps.lastLocation();
    const lat = this.moto.position?.lat;
    const lng = this.moto.position?.lng;
    if (!from || !isCoordinate(from.latitude) || !isCoordinate(from.longitude)) return;
    if (!isCoordinate(lat) || !isCoordinate(lng)) return;
    const search = this.deps.drivingSearch();
    search.onResult((result) => {
      if (result.errorCode !== SearchErrorCode.NO_ERROR || result.routes.length === 0) return;
      this.setRoute(DriveRouteModel.withModel(result.routes[0]));
    });
    try {
      await search.search({
        from: { location: { latitude: from.latitude, longitude: from.longitude }, cityName: from.city },
        to: { location: { latitude: lat, longitude: lng }, cityName: this.state.city ?? from.city },
        policy: 'timeFirst',
        withTraffic: false,
      });
    } catch {
      // No estimate: the address shows alone.
    }
  }

  getCarTravelTime(): string {
    return travelText(this.route);
  }

  /**
   * Adds the listing to the favourites: the icon turns at once and back when the request fails for any
   * reason, with the reason toasted. A favourite already set, or one under way, sends nothing.
   */
  async collect(): Promise<void> {
    if (!this.deps.session.isLogin()) {
      void this.deps.open('/login');
      return;
    }
    if (this.moto.collected === true || this.collecting || !this.loaded) return;
    this.collecting = true;
    this.state.setCollected(true);
    Loading.show();
    try {
      // The facade says why a refusal or a failed call went wrong, and ends a lapsed sign-in (2000).
      await TrivantaApi.handleResult(this.deps.api.collectMoto(this.motoId));
      this.deps.fire(new CollectEvent(1));
    } catch {
      this.state.setCollected(false);
    } finally {
      this.collecting = false;
      Loading.hide();
    }
  }

  /** The share panel; each chosen target shares the listing and says whether WeChat took it. */
  share(): void {
    if (!this.loaded) return;
    this.deps.dialogs.showShareSheet((model) => void this.shareTo(model));
  }

  async shareTo(model: ShareModel): Promise<void> {
    const target = targetOf(model.type);
    const content: WechatShareContent = {
      webPage: shareLink(this.deps.baseUrl(), this.moto.motoId ?? this.motoId),
      title: shareTitle(this.moto),
      thumbnail: StringExt.imgPath(this.moto.photos?.[0]) ?? '',
    };
    const sent = target ? await this.deps.share(target, content) : false;
    Toast.show(`${model.label}${sent ? '分享成功' : '分享失败'}`);
  }

  /** "聊聊": the chat with the owner about this motorbike; an owner without an IM id cannot be reached. */
  chat(): void {
    const owner = this.moto.userVo;
    if (!owner?.imUid) {
      Toast.show(NO_CHAT_TOAST);
      return;
    }
    void this.deps.open('/im/chat', { imUid: owner.imUid, name: owner.name, motoId: this.motoId });
  }

  /** The call button shows only to a signed-in visitor, whom the server gives the owner's number. */
  get canCall(): boolean {
    return !this.mine && this.deps.session.isLogin() && this.state.hasPhone;
  }

  call(): void {
    const phone = this.state.callablePhone;
    if (phone) this.deps.dialogs.showCallPhone(phone);
  }

  /** The owner's id, when the listing has an owner to show. */
  get ownerUid(): string | undefined {
    const uid = this.moto.userVo?.uid;
    return uid ? uid : undefined;
  }

  openOwnerZone(): void {
    const uid = this.ownerUid;
    if (uid) void this.deps.open('/user/zone/other', uid);
  }

  /** The route page from the current position to the listing; nothing opens while either place is incomplete. */
  openMap(): void {
    const here = this.deps.currentLocation();
    const lat = this.moto.position?.lat;
    const lng = this.moto.position?.lng;
    const address = this.moto.position?.path;
    if (!isCoordinate(lat) || !isCoordinate(lng) || !address) return;
    if (!isCoordinate(here.latitude) || !isCoordinate(here.longitude) || !here.city) return;
    const start = new LocationModel({ latitude: here.latitude, longitude: here.longitude, name: MY_POSITION, city: here.city });
    const end = new LocationModel({ latitude: lat, longitude: lng, name: address, city: this.state.city ?? here.city });
    void this.deps.open('/amap_map', { start, end });
  }

  /**
   * "去下单": a signed-out visitor signs in first; a verified renter prepares the order; anyone else gets the
   * verification sheet. A held user that does not read as verified (none held after a restored token, or one
   * stored before a verification) is asked for afresh first.
   */
  async goPay(): Promise<void> {
    if (!this.deps.session.isLogin()) {
      void this.deps.open('/login');
      return;
    }
    if (this.ordering || !this.loaded) return;
    this.ordering = true;
    try {
      let user = this.deps.session.user();
      if (!verified(user)) {
        Loading.show();
        try {
          const fresh = await this.deps.api.userInfo();
          // Signed out meanwhile (the session lapsed, or the user left): nothing is stored or asked on.
          if (!this.deps.session.isLogin()) return;
          this.deps.session.replaceUser(fresh);
          user = fresh;
        } catch {
          return; // the facade has told the user
        } finally {
          Loading.hide();
        }
      }
      // A page closed while its user was read opens nothing over the page now on top.
      if (this.isClosed) return;
      if (verified(user)) await this.orderPre();
      else this.deps.dialogs.showAuthDialog(1);
    } finally {
      this.ordering = false;
    }
  }

  /** POST "/order/pre" with the order's param, then the rent options sheet or the order preview. */
  async orderPre(): Promise<void> {
    Loading.show();
    let data: unknown;
    try {
      data = await this.deps.api.order_pre(this.motorOrderParam);
    } catch {
      Loading.hide(); // the facade has told the user
      return;
    }
    const uuid = (data as { uuid?: unknown } | null)?.uuid;
    this.motorOrderParam.uuid = typeof uuid === 'string' ? uuid : '';
    Loading.hide();
    // The page went while the order was prepared (a system back): the next step is not opened over another page.
    if (this.isClosed) return;
    if (this.state.hasRentOptions) this.deps.dialogs.showRentMotorDialog(this.moto, this.motorOrderParam);
    else void this.deps.open('/motor_order_preview', this.motorOrderParam);
  }

  private setLoaded(): void {
    this.loaded = true;
  }

  private setRoute(route: DriveRouteModel): void {
    this.route = route;
  }
}
