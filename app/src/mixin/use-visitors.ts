import { VISITOR_TABS, type Appointment } from '@lyj/contract'
import { api } from '../services/registry'
import { useProjectTabList } from './use-project-tab-list'

const PAGE_SIZE = 10

/**
 * The visitor page: the bookings of the chosen project on one tab (to come, or past), a page at
 * a time, as a project tab list. Used inside a page's `<script setup>`.
 */
export function useVisitors() {
  return useProjectTabList<Appointment>({
    pageSize: PAGE_SIZE,
    fetch: (projectId, tab, currentPage, pageSize) =>
      api.manageIndex.VisitorWeb.getAppointments({ currentPage, pageSize, projectId, status: VISITOR_TABS[tab - 1]!.status }),
  }).list
}
