import type { MessageTexts } from '../messages';

/** The runner's own texts in Korean. */
export const texts: MessageTexts = {
  cameraPermissions: { title: '카메라 액세스 거부됨', body: '카메라 액세스를 허용하려면 기기 설정을 변경하세요.' },
  cancel: { body: '취소' },
  changePhoto: { body: '사진 변경' },
  chooseFile: { body: '파일을 선택' },
  chooseFileType: { body: '파일 유형 선택' },
  chooseFromLibrary: { body: '라이브러리에서 선택' },
  choosePhoto: { body: '사진 선택' },
  close: { body: '닫힌' },
  currentLocation: { body: '내 위치' },
  errorUploadingFile: {
    title: '오류',
    body: '파일을 업로드하는 중 오류가 발생했습니다. 허용된 파일 형식인지, 파일 형식이 파일 확장자와 일치하는지 확인하세요.',
  },
  errorUploadingImage: {
    title: '오류',
    body: '이미지를 업로드하는 중 오류가 발생했습니다. 허용된 파일 형식인지, 파일 형식이 파일 확장자와 일치하는지 확인하세요.',
  },
  file: { body: '파일' },
  fileTooLarge: { title: '파일이 너무 큽니다', body: '파일은 50MB 미만이어야합니다.' },
  missingFile: { title: '파일이 존재하지 않습니다', body: '선택하려는 파일이 존재하지 않습니다' },
  photoVideo: { body: '사진/동영상' },
  remove: { body: '삭제' },
  takePhoto: { body: '사진 찍기' },
  youCanChooseOneImage: { body: '사진을 1장 선택 할 수 있습니다' },
};
