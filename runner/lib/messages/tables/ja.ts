import type { MessageTexts } from '../messages';

/** The runner's own texts in Japanese. */
export const texts: MessageTexts = {
  cameraPermissions: { title: 'カメラアクセスが拒否されました', body: 'カメラアクセスを許可するようにデバイス設定を変更してください' },
  cancel: { body: 'キャンセル' },
  changePhoto: { body: '写真を変更' },
  chooseFile: { body: 'ファイルを選ぶ' },
  chooseFileType: { body: 'ファイルの種類を選ぶ' },
  chooseFromLibrary: { body: 'ライブラリから選択' },
  choosePhoto: { body: '写真を選択' },
  close: { body: '閉じる' },
  currentLocation: { body: '現在地' },
  errorUploadingFile: {
    title: 'エラー',
    body: 'ファイルのアップロード中にエラーが発生しました。許可されているファイル形式であること、ファイル形式が拡張子と一致していることを確認してください。',
  },
  errorUploadingImage: {
    title: 'エラー',
    body: '画像のアップロード中にエラーが発生しました。許可されているファイル形式であること、ファイル形式が拡張子と一致していることを確認してください。',
  },
  file: { body: 'ファイル' },
  fileTooLarge: { title: 'ファイルのサイズが大きすぎる', body: 'ファイルのサイズが50メガバイト以下であること' },
  missingFile: { title: 'ファイルが存在しません', body: '選択しようとしたファイルは存在しません' },
  photoVideo: { body: '写真/ビデオ' },
  remove: { body: '削除' },
  takePhoto: { body: '写真を撮る' },
  youCanChooseOneImage: { body: '写真を1枚まで選択できます' },
};
