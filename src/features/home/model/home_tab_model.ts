/** One item of the home bottom bar; icons are asset paths, "" when the tab has none. */
export interface HomeTabModel {
  title: string
  normalIcon: string
  activeIcon: string
  darkIcon: string
}

const icons = (name: string, dark = true) => ({
  normalIcon: `assets/images/home_${name}_default.png`,
  activeIcon: `assets/images/home_${name}_active.png`,
  darkIcon: dark ? `assets/images/home_${name}_dark.png` : '',
})

export const FIRST_TAB: HomeTabModel = { title: '首页', ...icons('first', false) }
export const COLLEGE_TAB: HomeTabModel = { title: '学苑', ...icons('college') }
export const ASK_TAB: HomeTabModel = { title: '问问', ...icons('msg') }
export const COURSE_TAB: HomeTabModel = { title: '课程', ...icons('course') }
export const MINE_TAB: HomeTabModel = { title: '我的', ...icons('mine') }

/** Where the chat tab goes when it is offered. */
export const ASK_TAB_INDEX = 2
