// The paged list moved to the app core, where every feature's lists reach it; this path stays for
// the modules that still import it from here.
export { PagedList, PagedListController, pageReply, type PageError, type PageReply, type PagedListOptions } from '@/common/base/paged_list_controller'
export { routeArg, routeInt } from '@/common/router/route_args'
