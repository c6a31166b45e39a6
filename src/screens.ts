/**
 * The screens that load after the first frame: the main frame with its home tab, the splash's start-up steps
 * and every page of the route table except the splash and the development probe. They load as one piece, fetched in
 * the background once the first frame is up: separate pieces that share code (widgets, the API, the IM and map
 * layers) would have that code loaded with the entry, before the first frame.
 */
export { DriverLicensePage } from './ui/auth_docs/driver_license_view';
export { DrivingLicensePage } from './ui/auth_docs/driving_license_view';
export { IdAuthPage } from './ui/auth_docs/id_auth_view';
export { BlankPage } from './ui/bench/blank_view';
export { MotorBrandPage } from './ui/brands/motor_brand_view';
export { ChatPage } from './ui/chat/chat_view';
export { CityListPage } from './ui/city_select/city_list_view';
export { ConversationPage } from './ui/conversation/conversation_view';
export { DeleteUserOnePage } from './ui/delete_user/delete_user_one_view';
export { DeleteUserThreePage } from './ui/delete_user/delete_user_three_view';
export { DeleteUserTwoPage } from './ui/delete_user/delete_user_two_view';
export { FeedBackPage } from './ui/feedback/feedback_view';
export { FindLocationPage } from './ui/find_location/find_location_view';
export { FrozenDepositPage } from './ui/frozen_deposit/frozen_deposit_view';
export { FlatListGridPage } from './ui/home/flatlist_grid_view';
export { HomePage } from './ui/home/home_view';
export { IDFacePage } from './ui/id_face/id_face_view';
export { InteractMessagePage } from './ui/im_notice/interact_message_view';
export { NotifyMessagePage } from './ui/im_notice/notify_message_view';
export { BlackListPage } from './ui/im_profile/black_list_view';
export { Tim_profilePage } from './ui/im_profile/tim_profile_view';
export { BindAlipayPage } from './ui/income/bind_alipay_view';
export { BindBankCardPage } from './ui/income/bind_bank_card_view';
export { MineIncomePage } from './ui/income/mine_income_view';
export { LocationPage } from './ui/location/location_view';
export { LoginPage } from './ui/login/login_view';
export { MainPage, setMainTabs } from './ui/main/main_view';
export { MapPage } from './ui/map/map_view';
export { SearchMapPage } from './ui/map/search_map_view';
export { MinePage } from './ui/mine/mine_view';
export { MineRentMotorPage } from './ui/mine_rent/mine_rent_view';
export { Motor_modelPage } from './ui/model_select/motor_model_view';
export { MotorAuthPage } from './ui/motor_auth/motor_auth_view';
export { MotorDetailPage } from './ui/motor_detail/motor_detail_view';
export { MotorEditPage } from './ui/motor_edit/motor_edit_view';
export { ModifyOrderPage } from './ui/order_modify/modify_order_view';
export { ConfirmOrderPage } from './ui/order_preview/confirm_order_view';
export { PaySheet } from './ui/pay/pay_sheet';
export { PermissionPage } from './ui/permission/permission_view';
export { PickUpMotorPage } from './ui/pick_up/pick_up_motor_view';
export { PositionPage } from './ui/position/position_view';
export { RentOptionsSheet } from './ui/rent_options/rent_options_sheet';
export { ReportPage } from './ui/report/report_view';
export { ScanPage } from './ui/scan/scan_view';
export { SelectMotoPage } from './ui/select_moto/select_moto_view';
export { CalendarPage } from './ui/select_rent_day/calendar_view';
export { SelectRentDayPage } from './ui/select_rent_day/select_rent_day_view';
export { ProxyPage } from './ui/setting/proxy_view';
export { SettingPage } from './ui/setting/setting_view';
export { startSplash } from './ui/splash/splash_start';
export { TaZonePage } from './ui/user_zone/ta_zone_view';
export { WebPage } from './ui/web/web_view';
