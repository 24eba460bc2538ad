import type { PageDef } from './framework/route'

/**
 * Pages that exist only in development and browser-test builds (never in the production table):
 * galleries and test rooms that exercise shared pieces before their screens exist.
 */
export function devRoutes(): PageDef[] {
  if (!import.meta.env.DEV && import.meta.env.VITE_MSW !== '1') return []
  return [
    { name: '/dev/webview', page: () => import('./common/page/dev/web_view_dev_page') },
    { name: '/dev/media', page: () => import('./dev/media_dev_page') },
    { name: '/dev/room', page: () => import('./meeting/pages/dev/room_dev_page') },
    { name: '/dev/session', page: () => import('./dev/session_lab_page') },
    { name: '/dev/components', page: () => import('./dev/components_gallery_page') },
    { name: '/dev/load_state', page: () => import('./dev/load_state_demo_page') },
    { name: '/dev/refresh_list', page: () => import('./dev/refresh_list_demo_page') },
    { name: '/dev/clock-field', page: () => import('./dev/clock_field_dev_page') },
  ]
}
