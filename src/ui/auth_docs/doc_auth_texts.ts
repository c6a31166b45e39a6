/** What the three document pages show: one table, one column per document. */

export type DocKind = 'id' | 'driver' | 'vehicle';

/** The look of a placeholder picture: the card's face with the portrait, its back, a licence's main or other page. */
export type DocPicture = 'idCard' | 'licenceMain' | 'licenceOther';

export interface DocSide {
  title: string;
  caption: string;
  picture: DocPicture;
}

export interface DocTexts {
  title: string;
  heading: string;
  /** The hint's lines, and whether they stand under the heading or under the two cells. */
  hint: readonly string[];
  hintPlace: 'heading' | 'cells';
  front: DocSide;
  back: DocSide;
  button: string;
  sheetTitle: string;
}

export const DOC_TEXTS: Readonly<Record<DocKind, DocTexts>> = {
  id: {
    title: '实名认证',
    heading: '1、请上传本人身份证照片',
    hint: ['注意事项：', '1、仅支持中国大陆居民身份证进行实名认证'],
    hintPlace: 'cells',
    front: { title: '正面照', caption: '上传您的身份证头面照', picture: 'idCard' },
    back: { title: '国徽面', caption: '上传您的身份证国徽面', picture: 'idCard' },
    button: '下一步',
    sheetTitle: '请确认身份信息',
  },
  driver: {
    title: '驾驶证认证',
    heading: '1、请上传驾驶证照片',
    hint: ['请保证照片清晰，字迹可见且驾驶证准驾车型包含D或E'],
    hintPlace: 'heading',
    front: { title: '正页', caption: '请上传驾驶证正页', picture: 'licenceMain' },
    back: { title: '副页', caption: '请上传驾驶证副页', picture: 'licenceOther' },
    button: '提交',
    sheetTitle: '请确认驾驶证信息',
  },
  vehicle: {
    title: '行驶证认证',
    heading: '请上传行驶证照片',
    hint: ['请保证照片清晰'],
    hintPlace: 'heading',
    front: { title: '正页', caption: '请上传行驶证正页', picture: 'licenceMain' },
    back: { title: '副页', caption: '请上传行驶证副页', picture: 'licenceOther' },
    button: '下一步',
    sheetTitle: '请确认行驶证信息',
  },
};

/** The sheet's labels, with the blanks that line them up. */
export const ROW_LABELS = {
  name: '姓        名',
  idNumber: '身份证号',
  authority: '签发机关',
  validity: '有  效  期',
  licenceNumber: '驾驶证号',
  classes: '准驾车型',
  plate: '车  牌  号',
  owner: '所  有  人',
  model: '品牌车型',
  registered: '注册日期',
} as const;
