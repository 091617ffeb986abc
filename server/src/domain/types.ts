/** The signed-in user of a request, as the token check found them. */
export interface SessionUser {
  id: number
  companyId: number
  username: string
  name: string
  phone: string
  isDispatcher: boolean
  isReviewer: boolean
  tokenHash: string
}
