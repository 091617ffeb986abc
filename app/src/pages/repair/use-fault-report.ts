import { reactive, ref } from 'vue'
import { DIMENSION, TYPE, type AssetRecord, type CreateStoppageBody } from '@lyj/contract'
import { scanLabel } from '../../mixin/scan-label'
import { useUploadImage } from '../../mixin/use-upload-image'
import { useVoice } from '../../mixin/use-voice'
import { platform } from '../../platform'
import { navigateBack, onLoad, onNavigationBarButtonTap, reLaunch } from '../../platform/pages'
import { SCAN } from '../../platform/pages/glyphs'
import { give, take } from '../../services/handover'
import { api } from '../../services/registry'

/** The fault report as the user fills it. */
export interface FaultForm {
  projectId: number | null
  projectName: string
  spaceId: number | null
  spaceName: string
  /** "1" the fault concerns an asset, "2" a space */
  dimension: '1' | '2'
  systemId: number | null
  systemName: string
  dictId: number | null
  dictName: string
  assetId: number | null
  assetName: string
  priority: '1' | '2'
  problemId: number | null
  problemName: string
  content: string
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform().ui.showToast({ title, icon })

/**
 * The fault report's state and its sending: the form, its photos, video and voice note; the
 * place filled from a pending inspection point (`plan`) when the screen opens, or from a
 * scanned label; and "报修", which uploads what has to go first, builds the create request and
 * sends it once.
 */
export function useFaultReport() {
  // Photo and voice capture are set up with the screen, before it loads.
  const pictures = useUploadImage()
  const baseVoice = useVoice()
  /** Once a note was deleted the report carries an empty duration, before that "00:00:00". */
  let voiceDeleted = false
  const voice = {
    ...baseVoice,
    deleteVoice() {
      voiceDeleted = true
      baseVoice.deleteVoice()
    },
  }

  const form = reactive<FaultForm>({
    projectId: null,
    projectName: '',
    spaceId: null,
    spaceName: '',
    dimension: '1',
    systemId: null,
    systemName: '',
    dictId: null,
    dictName: '',
    assetId: null,
    assetName: '',
    priority: '1',
    problemId: null,
    problemName: '',
    content: '',
  })
  const source = { fromPlan: false, workorderId: null as number | null, pointId: null as number | null }
  /** The picked video: the local file the player shows, and its address once uploaded. */
  const video = ref<{ path: string; url: string | null } | null>(null)
  const sending = ref(false)

  // ---- filling the place from an asset or a space

  function fillFromAsset(a: AssetRecord, projectName: string) {
    Object.assign(form, {
      dimension: '1',
      projectId: a.projectId,
      projectName,
      spaceId: a.areaId,
      spaceName: a.areaName ?? '',
      systemId: a.systemId,
      systemName: a.systemName ?? '',
      dictId: a.dictId,
      dictName: a.dictName ?? '',
      assetId: a.id,
      assetName: a.name,
    } satisfies Partial<FaultForm>)
  }

  function fillFromSpace(s: { id: number; name: string; projectId: number }, projectName: string) {
    Object.assign(form, { dimension: '2', projectId: s.projectId, projectName, spaceId: s.id, spaceName: s.name } satisfies Partial<FaultForm>)
  }

  onLoad(async () => {
    const plan = take('plan')
    if (!plan) return
    Object.assign(source, { fromPlan: true, workorderId: plan.workorderId, pointId: plan.id })
    try {
      if (Number(plan.type) === DIMENSION.asset) {
        const { asset } = await api.projectIndex.asset.get({ id: plan.id })
        fillFromAsset(asset, asset.projectName)
      } else {
        const space = await api.projectIndex.space.get({ id: plan.id })
        fillFromSpace(space, space.projectName)
      }
    } catch {
      // the client has shown why; the user fills the place by hand
    }
  })

  async function scan() {
    const label = await scanLabel()
    if (!label) return
    // Nothing changes until every answer is in: a refused label (deleted, or of a project the
    // user may not see) leaves the form as it was, with the service's message shown.
    try {
      if (label.type === DIMENSION.asset) {
        const { asset } = await api.projectIndex.asset.get({ id: label.id })
        const project = await api.projectIndex.project.get({ id: asset.projectId })
        fillFromAsset(asset, project.name)
      } else {
        const space = await api.projectIndex.space.get({ id: label.id })
        const project = await api.projectIndex.project.get({ id: space.projectId })
        fillFromSpace(space, project.name)
      }
    } catch {
      // shown by the client
    }
  }
  onNavigationBarButtonTap(({ text }) => {
    if (text === SCAN) void scan()
  })

  async function pickVideo() {
    try {
      const v = await platform().media.chooseVideo({ sourceType: ['camera', 'album'] })
      video.value = { path: v.tempFilePath, url: null }
    } catch {
      // cancelled: the video shown stays
    }
  }

  // ---- sending

  /** The first thing missing, in the order the user fills the form. */
  function missing(): string | null {
    if (form.projectId === null) return '请选择项目'
    if (form.spaceId === null) return '请选择空间'
    if (form.dimension === '1' && form.assetId === null) return '请选择资产'
    return null
  }

  /**
   * The voice note's address for this attempt: the recording goes up each time "报修" is tapped,
   * and stays the screen's note whatever the answer. A failed upload stops the send silently.
   */
  async function uploadVoice(): Promise<string> {
    if (!voice.hasVoice.value) return ''
    const reply = await api.commonIndex.upload.uploadFile(voice.voicePath.value, { secret: '0' })
    if (reply.code !== 200 || !reply.data) throw reply
    return reply.data
  }

  function voiceTime(): string {
    if (voice.hasVoice.value) return voice.voiceTime.value
    return voiceDeleted ? '' : '00:00:00'
  }

  /** The video's address, uploading it the first time; a failed upload throws after saying so. */
  async function videoAddress(): Promise<string[]> {
    const v = video.value
    if (!v) return []
    if (v.url) return [v.url]
    let reply
    try {
      reply = await api.commonIndex.upload.uploadFile(v.path, { secret: '0' })
    } catch (e) {
      void toast('上传失败')
      throw e
    }
    if (reply.code !== 200 || !reply.data) {
      void toast(reply.msg || reply.message || '上传失败')
      throw reply
    }
    // kept, so that sending again after a refused report does not upload the same video twice
    v.url = reply.data
    return [reply.data]
  }

  function request(voiceUrl: string, videoList: string[]): CreateStoppageBody {
    const body: CreateStoppageBody = {
      type: TYPE.fault,
      priority: form.priority,
      dimensionType: form.dimension === '1' ? DIMENSION.asset : DIMENSION.space,
      imageList: [...pictures.imageList.value],
      voice: voiceUrl,
      voiceTime: voiceTime(),
      spaceId: form.spaceId!,
      content: form.content,
      projectId: form.projectId!,
      videoList,
    }
    if (form.problemId !== null) body.problemId = form.problemId
    if (source.fromPlan) {
      if (source.workorderId !== null) body.sourceWorkorderId = source.workorderId
      if (source.pointId !== null) body.sourceId = source.pointId
    }
    if (form.dimension === '1') {
      body.assertId = form.assetId!
      if (form.systemId !== null) body.systemId = form.systemId
    }
    return body
  }

  async function send() {
    // one tap, one order: a tap while the report is on its way sends nothing
    if (sending.value) return
    const why = missing()
    if (why) return void toast(why)
    sending.value = true
    try {
      const voiceUrl = await uploadVoice()
      const videoList = await videoAddress()
      await api.workorderIndex.workOrder.createStoppage(request(voiceUrl, videoList))
    } catch {
      // refused or lost: the form stays as filled and "报修" can be tapped again
      sending.value = false
      return
    }
    await toast('报修成功', 'success')
    if (source.fromPlan) {
      source.fromPlan = false
      give('isCreated', true)
      navigateBack()
    } else {
      reLaunch('/pages/index/index')
    }
  }

  return { form, pictures, voice, video, sending, pickVideo, send }
}
