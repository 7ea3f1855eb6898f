import type { MessageTexts } from '../messages';

/** The runner's own texts in Hindi. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'कैमरा एक्सेस अस्वीकृत',
    body: 'कैमरा एक्सेस की अनुमति देने के लिए कृपया अपनी डिवाइस सेटिंग बदलें',
  },
  cancel: { body: 'रद्द करें' },
  changePhoto: { body: 'तस्विर बदलो' },
  chooseFile: { body: 'फाइलें चुनें' },
  chooseFileType: { body: 'फ़ाइल का प्रकार चुनें' },
  chooseFromLibrary: { body: 'पुस्तकालय से चुनें' },
  choosePhoto: { body: 'तस्विर का चयन करो' },
  close: { body: 'बंद करें' },
  currentLocation: { body: 'आपकी जगह' },
  errorUploadingFile: {
    title: 'त्रुटि',
    body: 'आपकी फ़ाइल अपलोड करते समय एक त्रुटि हुई। कृपया सुनिश्चित करें कि फ़ाइल का प्रकार अनुमत है और फ़ाइल का प्रकार फ़ाइल के एक्सटेंशन से मेल खाता है।',
  },
  errorUploadingImage: {
    title: 'त्रुटि',
    body: 'आपकी तस्वीर अपलोड करते समय एक त्रुटि हुई। कृपया सुनिश्चित करें कि फ़ाइल का प्रकार अनुमत है और फ़ाइल का प्रकार फ़ाइल के एक्सटेंशन से मेल खाता है।',
  },
  file: { body: 'फ़ाइल' },
  fileTooLarge: { title: 'फ़ाइल बहुत बड़ी है', body: 'फ़ाइलें आकार में पचास मेगाबाइट से कम होनी चाहिए' },
  missingFile: { title: 'फ़ाइल मौजूद नहीं है', body: 'आपने जो फ़ाइल चुनने की कोशिश की वह मौजूद नहीं है' },
  photoVideo: { body: 'फ़ोटो/वीडियो' },
  remove: { body: 'हटाएँ' },
  takePhoto: { body: 'तस्विर ले' },
  youCanChooseOneImage: { body: 'आप एक तस्वीर का चयन कर सकते हैं' },
};
