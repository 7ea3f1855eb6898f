import type { MessageTexts } from '../messages';

/** The runner's own texts in Chinese. */
export const texts: MessageTexts = {
  cameraPermissions: { title: '相机访问被拒绝', body: '请更改您的设备设置以允许访问相机' },
  cancel: { body: '取消' },
  changePhoto: { body: '更改照片' },
  chooseFile: { body: '选择文件' },
  chooseFileType: { body: '选择文件类型' },
  chooseFromLibrary: { body: '从图库中选择' },
  choosePhoto: { body: '选择照片' },
  close: { body: '关闭' },
  currentLocation: { body: '您的位置' },
  errorUploadingFile: { title: '错误', body: '上传文件时出错。请确认该文件类型是允许的，并检查文件类型与文件扩展名是否一致。' },
  errorUploadingImage: { title: '错误', body: '上传图片时出错。请确认该文件类型是允许的，并检查文件类型与文件扩展名是否一致。' },
  file: { body: '文件' },
  fileTooLarge: { title: '文件太大', body: '文件大小必须低于50兆字节' },
  missingFile: { title: '文件不存在', body: '您尝试选择的文件不存在' },
  photoVideo: { body: '照片/视频' },
  remove: { body: '移除' },
  takePhoto: { body: '拍照' },
  youCanChooseOneImage: { body: '你可以选择一张图片' },
};
