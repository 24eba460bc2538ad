/*
 * Holds the app's own part of the navigator's route table as plain data: a name, a function that
 * imports the page, and for `/home` a guard. `startNavigator` copies the list in front of the
 * meeting module's routes and any extra ones, so on an equal name the entry here is matched first.
 * `preloadFirstPage` reads the same list earlier, asks the guard of `/home` and starts fetching
 * the page that will really be shown. Reading the list loads no page; a page's code is requested
 * when its `page` function is called.
 */
import type { PageDef } from './framework/route'
import { PrivatePolicyMiddleWare } from './common/router/private_policy_middleware'

/**
 * Every screen the app opens by name, in match order: the first entry whose name equals the
 * requested path (optionally with one trailing "/") wins. Each page is its own chunk; a page
 * module may export the `binding` that registers its controller. The comments name what each
 * page registers: "page:" when the page creates the controller itself.
 */
export class AppRouter {
  /**
   * Null until the first read of `routers`, then the one array for the life of the module. Nothing
   * here sets it back, so the guard object inside it is kept as well. That works because the guard
   * looks up the stored consent on each `redirect` call: the same object that answered `/policy`
   * answers null once the flag is stored.
   */
  private static table: PageDef[] | null = null

  /**
   * Each reader gets the same array, not a copy, so a push or a sort by one of them would change
   * what the others see. `startNavigator` spreads it into a new array before adding routes, and
   * `preloadFirstPage` just searches it. Anyone who needs a different list should copy it the same
   * way.
   */
  static get routers(): PageDef[] {
    // `??=` evaluates the literal just once, while `table` is null; later reads skip it and create
    // no second guard. Names are compared whole, so `/school` at index 6 does not catch
    // `/school/detail` at index 12, and a prefix may stand before a longer name. A repeated name
    // would leave its later entry unreachable. Two names may share a module: `/goodsConfirmOrder`
    // at index 7 and `/goodsConfirm` at index 16 import the same page. Import paths stay literal
    // strings so that Vite can find them at build time and split the chunks.
    return (AppRouter.table ??= [
      // WebPageBinding → WebPageController
      { name: '/web', page: () => import('./common/page/web_view_page') },
      // VideoPageBinding → VideoPageController
      { name: '/videoPlay', page: () => import('./features/course/video_play_page') },
      { name: '/meeting_home', page: () => import('./meeting/pages/home/home_main') },
      // page: PrivatePolicyController
      { name: '/policy', page: () => import('./features/home/private_policy_page') },
      // page: LoginController
      { name: '/login', page: () => import('./features/account/login_page') },
      // page: LoginPsdController
      { name: '/loginPsd', page: () => import('./features/account/login_psd_page') },
      { name: '/school', page: () => import('./features/school/school_page') },
      // page: MallViewController
      { name: '/goodsConfirmOrder', page: () => import('./features/mall/goods_confirm_order_page') },
      // page: MallViewController
      { name: '/cashPage', page: () => import('./features/mall/cash_page') },
      // page: MallViewController
      { name: '/orderList', page: () => import('./features/mall/order_list_page') },
      { name: '/goodsSearchList', page: () => import('./features/mall/goods_search_list_page') },
      // page: TalvexHomeController
      {
        name: '/home',
        // This import can be asked for twice at a start: by `preloadFirstPage`, when the guard
        // lets `/home` through, and by the navigator when it opens the route. A module that has
        // loaded is not evaluated again, so the second request gets the same one. Without stored
        // consent the guard answers `{ name: '/policy' }`, the preload looks that name up in this
        // table and fetches the policy page, and this function is not called by it. The name a
        // guard returns therefore has to exist here, or nothing is preloaded.
        page: () => import('./features/home/home_page'),
        middlewares: [new PrivatePolicyMiddleWare()],
      },
      { name: '/school/detail', page: () => import('./features/school/virtual_school_detail_page') },
      { name: '/real/school/detail', page: () => import('./features/school/real_school_detail_page') },
      { name: '/school/my', page: () => import('./features/school/school_my_page') },
      // page: MallViewController
      { name: '/detail', page: () => import('./features/mall/good_detail_page') },
      // page: MallViewController
      { name: '/goodsConfirm', page: () => import('./features/mall/goods_confirm_order_page') },
      { name: '/lecturer', page: () => import('./features/lecturer/lecturer_page') },
      { name: '/lecturer/detail', page: () => import('./features/lecturer/lecturer_detail_page') },
      { name: '/course', page: () => import('./features/course/talvex_course_page') },
      { name: '/lecturer/term', page: () => import('./features/course/lecturer_term_page') },
      // page: CounselorListController, GrowthLogController
      { name: '/counselor/page', page: () => import('./features/mine/supervisor_counselor_page') },
      { name: '/course/schedule', page: () => import('./features/course/course_schedule_page') },
      { name: '/course/video', page: () => import('./features/course/course_video_detail_page') },
      { name: '/term/course/schedule', page: () => import('./features/course/lecturer_term_schedule_page') },
      // page: StudentController
      { name: '/classStudentListCom', page: () => import('./features/course/class_student_list_com') },
      { name: '/mine', page: () => import('./features/mine/mine_page') },
      { name: '/setting', page: () => import('./features/mine/app_setting_page') },
      { name: '/editAccount', page: () => import('./features/mine/edit_account_info_page') },
      // ReceivingAddressBinding → ReceivingAddressController
      { name: '/receivingAddress', page: () => import('./features/mine/receiving_address_page') },
      { name: '/editAddress', page: () => import('./features/mine/receiving_address_edit_page') },
      // CheckPhoneBinds → CheckPhoneController
      { name: '/checkPhone', page: () => import('./features/account/check_phone_page') },
      // SetPsdBinds → SetPsdController
      { name: '/setAccountPsd', page: () => import('./features/account/set_psd_page') },
      { name: '/mineFavorite', page: () => import('./features/mine/mine_favorite_page') },
      { name: '/mineLike', page: () => import('./features/mine/mine_like_page') },
      // SettingAboutBinds → SettingAboutController
      { name: '/about', page: () => import('./features/mine/setting_about_page') },
      // TestPageBinds → TestPageController
      { name: '/testPage', page: () => import('./features/message/test_page') },
      // PrivatePermissionBinds → PrivatePermissionController
      { name: '/privatePermission', page: () => import('./features/mine/private_permission_page') },
      // AccountSafeBinds → AccountSafeController
      { name: '/accountSafe', page: () => import('./features/account/account_safe_page') },
      // page: MallViewController
      { name: '/goodsEvaluate', page: () => import('./features/mall/goods_evaluate_page') },
      { name: '/goodsPjSubmit', page: () => import('./features/mall/goods_pj_submit_page') },
      // page: MallViewController
      { name: '/goodsReviewedList', page: () => import('./features/mall/goods_reviewed_list_page') },
      { name: '/liveAdmin', page: () => import('./features/mine/live_admin_page') },
      { name: '/liveAdminAll', page: () => import('./features/mine/live_admin_all_page') },
      { name: '/liveAdminReserve', page: () => import('./features/mine/live_admin_reserve_page') },
      { name: '/liveAdminJoin', page: () => import('./features/mine/live_admin_join_page') },
      // page: ClockViewController
      { name: '/clockList', page: () => import('./features/clock/clock_list_page') },
      // page: ClockViewController
      { name: '/clockListStudent', page: () => import('./features/clock/clock_list_student_page') },
      // page: ClockViewController
      { name: '/clockDetail', page: () => import('./features/clock/clock_detail_page') },
      { name: '/clockPublish', page: () => import('./features/clock/clock_publish_page') },
      { name: '/addressListWebview', page: () => import('./features/mall/address_list_webview_page') },
      { name: '/addressListWebviewNew', page: () => import('./features/mall/address_list_webview_new_page') },
      { name: '/message/new', page: () => import('./features/message/message_new_page') },
      { name: '/message/chat', page: () => import('./features/message/message_chat_page') },
      { name: '/message/history', page: () => import('./features/message/message_history_page') },
      // LiveReserveFamilyBinds → LiveReserveFamilyController
      { name: '/liveReserveFamily', page: () => import('./features/mine/live_reverse_family_page') },
      // LiveReserveFamilyBinds → LiveReserveFamilyController
      { name: '/liveReserveFamily2', page: () => import('./features/mine/live_recent_reverse_family_page') },
      // page: FCRecentReservationController
      { name: '/recentReservation', page: () => import('./features/course/fc_recent_reservation_page') },
      // FamilyCourseRecordBinds → FamilyCourseRecordController
      { name: '/familyCourseRecord', page: () => import('./features/course/family_course_record_page') },
      // page: FCCourseRecordControllerV2, tag "FCCourseRecordPageV2"
      { name: '/fcCourseRecordV2', page: () => import('./features/course/fc_course_record_page_v2') },
      // FamilyCourseVerificationBinds → FamilyCourseVerificationController
      {
        name: '/familyCourseVerification',
        // As with the other entries, the promise gives the module and not the component, which has
        // to be its `default` export. The table's test awaits every `page` and expects a function
        // there, so a page with named exports alone fails that test.
        page: () => import('./features/course/family_course_verification_page'),
      },
      // FamilyCourseEvaluateBinds → FamilyCourseEvaluateController
      { name: '/familyCourseEvaluate', page: () => import('./features/course/family_course_evaluate_page') },
      // FamilyCourseDetailBinds → FamilyCourseDetailController
      { name: '/familyCourseDetail', page: () => import('./features/course/family_course_detail_page') },
      // page: CounselorDetailController, with LecturerCounselorTermController and
      // FCCourseRecordControllerV2 (tag "CounselorDetailPage"); its tabs: FCEvaluateListController, GrowthLogController
      { name: '/counselorDetail', page: () => import('./features/mine/counselor_detail_page') },
      // page: FCEvaluateListController; the received evaluations of the argument "userId" on a page of their own
      { name: '/fcEvaluateList', page: () => import('./features/course/fc_evaluate_list_page') },
      // AddDiaryBinds → AddDiaryController
      { name: '/addDiary', page: () => import('./features/course/add_diary_page') },
    ])
  }
}
