/** Sample JSON texts of every record with a reader, for tests. */

/** One valid answer per record, by record name: the seeds of the fuzz tests and the serialiser checks. */
export const RECORD_SAMPLES: Record<string, string> = {
  TimeEntity: '{"hour":9,"minute":30}',
  WorkTimeEntity: '{"end":{"hour":18,"minute":0},"start":"{\\"hour\\":9,\\"minute\\":0}"}',
  LoginModel:
    '{"token":"t","uid":"u","start":{"hour":9,"minute":0},"workTimeEntity":{"end":{"hour":1,"minute":0},"start":{"hour":2,"minute":0}},"phone":"1","identityStatus":true,"rentTimes":1}',
  UserInfoEntity: '{"ban":false,"uid":"u","name":"n","start":{"hour":1,"minute":2},"rentTimes":1,"count":2,"money":3,"followed":true}',
  UserBalanceEntity: '{"account":"a","balance":1,"income":2,"name":"n","outed":3,"outing":4}',
  IdentityModel: '{"identityCode":"1","name":"n","sign":"s","date":"d"}',
  DriverOcrEntity: '{"name":"n","code":"c","driver":"C1","date":1700000000000,"pic1":"a","pic2":"b"}',
  MotoOcrEntity: '{"code":"c","date":"d","model":"m","modelId":3,"name":"n","pic1":"a","pic2":"b"}',
  UserSignEntity: '{"userSign":"s","imUid":"i"}',
  AppUpdate: '{"channal":"vlq","type":1,"url":"u","version":"1.2.3","desces":"d","forces":false}',
  ConfigEntity:
    '{"appUpdates":[{"channal":"vlq","type":2,"url":"u","version":"1.0","forces":true}],"dirtWordsUrl":"w","timeNow":1700000000000}',
  ReplaceWordsEntity: '{"c2c":["a","b"],"group":[]}',
  PicEntity: '{"id":"1","path":"p.jpg"}',
  MotoPositionEntity: '{"type":"bd09ll","name":"n","path":"p","lng":116.0,"lat":39.915119}',
  UnableTimeEntity: '{"start":1,"end":2}',
  MotoDeviceEntity: '{"enable":true,"price":100,"distance":5,"position":{"lng":116.0,"lat":40}}',
  MotoConfigEntity: '{"helmet":{"enable":true,"price":1},"unable":{"start":1},"packages":true,"bracket":false,"delivery":{"enable":false,"price":0}}',
  MotoDiscountEntity: '{"days":7,"discount":9}',
  MotoItemEntity: '{"motoId":"m","uid":"u","name":"n","price":100,"district":"d","distance":1.5,"times":3,"uuid":7}',
  MotoDetailEntity:
    '{"collected":true,"motoId":"m","mileage":1200.0,"position":{"lng":1.0},"discountList":[{"days":3,"discount":8}],"configs":{"packages":false,"bracket":true},"photos":["a"],"userVo":{"ban":false,"uid":"u","name":"n","rentTimes":1,"count":2,"money":3,"followed":false}}',
  BrandModel: '{"id":"12","name":5,"logo":"l","aleph":"B"}',
  MotorModelEntity: '{"brandId":1,"cc":"125","id":2,"name":"n","pic":"p","price":"0x10"}',
  MotoCreatEntity: '{"id":42}',
  BannerEntity: '{"id":1,"pic":"p","url":"u"}',
  BannerRoot: '{"banners":[null,{"id":1},"{\\"pic\\":\\"p\\"}"]}',
  CityEntity: '{"id":1,"parent":0,"code":110000,"name":"北京市"}',
  OrderConfigEntity: '{"pick":{"enable":true,"price":0,"position":{"lng":116.0}},"helmet":{"enable":false,"price":10}}',
  Rent: '{"rent":100,"helmet":10,"total":110}',
  OrderPriceEntity: '{"day":2,"rent":{"rent":100,"total":100},"pick":5,"fee":1,"discount":0,"deposit":500,"total":606,"discountType":1}',
  OrderMotoEntity:
    '{"orderId":"o","depositSwitch":200,"config":{"re":{"enable":true,"price":1}},"start":1,"mileage":5,"status":4,"carPhotos":["a"],"priceDetail":{"day":1,"rent":{"rent":1,"total":1},"fee":0,"discount":0,"deposit":0,"total":1,"discountType":0}}',
  OrderUnableEntity: '{"list":[{"start":1,"end":2}],"start":{"hour":8,"minute":0}}',
  ImPayEvent: '{"orderId":"o","result":"success"}',
  ImExt: '{"type":301,"routeUrl":null,"title":"本田","desc":5,"picUrl":"p","moto":{"motoId":"m","mileage":12.0},"position":{"lng":120.0,"lat":30.1}}',
};
