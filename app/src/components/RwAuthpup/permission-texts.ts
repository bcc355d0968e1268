// What the permission panel says for each Android permission it may ask for.

export interface PermissionText {
  title: string
  content: string
  /** Shown when the permission was refused for good. */
  denied?: string
}

export const PERMISSION_TEXTS: Record<string, PermissionText> = {
  WRITE_EXTERNAL_STORAGE: {
    title: 'Tavri供应商需要申请储存权限',
    content: '用于从相册选择图片并发送给分销商或客服。拒绝该权限不影响您使用其他服务。',
    denied: '您拒绝了授权文件权限，将不能从系统文件中上传文件/图片',
  },
  ACCESS_FINE_LOCATION: {
    title: 'Tavri供应商提供服务时需申请以下权限',
    content: '用于获取您的位置信息，以便为您提供与所在地区相关的服务。',
  },
  CAMERA: {
    title: 'Tavri供应商需要申请摄像头权限',
    content: '用于拍摄照片并发送给分销商或客服。拒绝该权限不影响您使用其他服务。',
    denied: '您拒绝了授权相机权限，将不能正常使用拍照上传图片功能',
  },
  RECORD_AUDIO: {
    title: 'Tavri供应商对麦克风权限申请说明',
    content: '用于录制语音内容，以便您与分销商或客服沟通。',
  },
  CALL_PHONE: {
    title: 'Tavri供应商对拨打/管理电话权限申请说明',
    content: '用于直接拨打客服或分销商的电话。',
  },
}

export const DEFAULT_DENIED_TEXT = '您拒绝了权限'
