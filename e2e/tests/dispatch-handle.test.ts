/*
 * Follows a fault order through two hand-overs: a leader dispatches it to a group, and a worker
 * handles one with a material and a fee. Each test creates its own order through the service under
 * a unique text, finds it by that text in the list, and works on it by the id that opening it
 * returns. After the screens report success, the order is read back from the service to check what
 * was stored.
 */
import { RANGE, STATUS } from '@lyj/contract'
import { expect, test, unique } from './fixtures'

interface Detail {
  workOrder: { status: number; workGroupName: string | null; fee: number | null }
  workOrderLogList: { operateName: string; memo: string | null; materielList?: { name: string; quantity: number }[] }[]
}

test.describe('a dispatcher', () => {
  test.use({ account: 'leader01' })

  test('sends an order awaiting dispatch to a group and finds it awaiting acceptance', async ({ page, orders, fault, dispatch, service }) => {
    const content = unique('2号楼1单元3层走廊灯不亮')
    await service.fault(content)
    const group = (await service.group()).name
    const id = await orders.openFault(RANGE.toDispatch, content)

    await fault.action('派单').tap()
    await dispatch.expectShown(id)
    await expect(page.getByRole('radio', { name: '派单到组' })).toHaveAttribute('aria-checked', 'true')

    // nothing marked yet: the screen says what is missing
    await dispatch.submit()
    await expect(page.getByText('请选择工作组')).toBeVisible()

    await dispatch.toGroup(group)
    // Counts only visible matches, so a copy of the group's name in a hidden element does not
    // disturb the check.
    await expect(page.getByText(group).filter({ visible: true })).toHaveCount(1)
    await page.getByRole('radio', { name: '紧急' }).tap()

    await dispatch.submit()
    await expect(page.getByText('派单完成')).toBeVisible()
    await orders.expectOn(RANGE.toAccept)
    await expect(orders.fault(content)).toBeVisible()

    const after = await service.as('leader01').call<Detail>('workorderIndex.workOrder.getDetailById', { id })
    expect(after.workOrder).toMatchObject({ status: STATUS.toAccept, workGroupName: group })
  })
})

test.describe('a worker', () => {
  test.use({ account: 'worker01' })

  test('handles an accepted order with a material and a fee, and it goes for review', async ({ page, orders, fault, handling, service }) => {
    const content = unique('单元门禁无法刷卡开门')
    // The order is created already in hand, so the worker can start without a dispatch and an
    // acceptance first.
    await service.fault(content, 'inHand')
    const id = await orders.openFault(RANGE.inHand, content)

    await fault.action('处置').tap()
    await handling.expectShown(id)
    await expect(handling.fee).toBeFocused()
    await handling.result('读卡器损坏，已更换')

    await page.getByText('物料', { exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/order\/materiel-add\/materiel-add$/)
    await page.getByRole('button', { name: '添加物料' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('请输入名称')).toBeVisible()
    await page.getByLabel('物料名称').fill('门禁读卡器')
    // One tap leads to a quantity of 1, which the line 门禁读卡器 * 1 and the stored log confirm below.
    await page.getByRole('button', { name: '增加数量' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await handling.expectShown(id)
    await expect(page.getByText('门禁读卡器 * 1')).toBeVisible()

    // A fee with a single decimal is refused and the screen stays open. With 80.50 the same form
    // passes, and the service holds 8050, the amount in cents.
    await handling.fee.fill('80.5')
    await handling.finish()
    await expect(page.getByText('费用格式为整数或小数')).toBeVisible()
    await handling.fee.fill('80.50')
    await handling.finish()
    await expect(page.getByText('处置完成')).toBeVisible()
    await orders.expectOn(RANGE.inHand)
    await expect(orders.fault(content)).toHaveCount(0)

    const after = await service.as('worker01').call<Detail>('workorderIndex.workOrder.getDetailById', { id })
    expect(after.workOrder).toMatchObject({ status: STATUS.toReview, fee: 8050 })
    // The handling is the newest log entry, hence the last one. The material list must match in
    // length too, so a material saved twice would fail here.
    expect(after.workOrderLogList.at(-1)).toMatchObject({ memo: '读卡器损坏，已更换', materielList: [{ name: '门禁读卡器', quantity: 1 }] })
  })
})
