// The checked tables: the models the built-in library offers, in the order it offers them, with their
// fixed identifiers (lower-case, never to change: phones store them), the name of their protocol's
// checksum script and the texts of their part and model scripts.
import { ModelScripts as M, PartScripts as P, type ScriptRoutine } from '../../platform/scripts';
import { type ACPartName, ACPartNames } from '../ac_record';

export interface ACCheckedPart {
  extEval?: string;
}

export interface ACCheckedProtocol {
  checksumEval?: string;
  power?: ACCheckedPart;
  mode?: ACCheckedPart;
  temperature?: ACCheckedPart;
  fan?: ACCheckedPart;
  windMode?: ACCheckedPart;
  extKey?: ACCheckedPart;
}

export interface ACCheckedModel {
  name: string;
  id: string;
  protocol?: ACCheckedProtocol;
  extEval?: string;
}

export interface ACCheckedModels {
  Models: readonly ACCheckedModel[];
}

export interface ACCheckedBrand {
  brand: string;
  id: string;
  models: readonly ACCheckedModel[];
}

type Scripts = Partial<Record<ACPartName | 'model', ScriptRoutine>>;

/** One entry: its checksum script by name (null for none) and its scripts by part, or for the model. */
function m(name: string, id: string, checksum: string | null, scripts: Scripts = {}): ACCheckedModel {
  const protocol: ACCheckedProtocol = {};
  if (checksum) protocol.checksumEval = checksum;
  for (const part of ACPartNames) {
    const s = scripts[part];
    if (s) protocol[part] = { extEval: s.text };
  }
  const entry: ACCheckedModel = { name, id };
  if (Object.keys(protocol).length > 0) entry.protocol = protocol;
  if (scripts.model) entry.extEval = scripts.model.text;
  return entry;
}

const Midea: ACCheckedModels = {
  Models: [
    m('M605_0', '93abd974-7ee4-4500-9847-e39ee8b6e69a', 'Toshiba_1'),
    m('0260', '7e7e9a55-8a70-4692-8880-0400500eab6c', 'Toshiba_1'),
    m('0261', 'a7e2f6c0-a296-43a9-aab0-0eaf7dd25ed5', 'Toshiba_1'),
    m('0262', '8c3a0100-4c48-4ca3-a8ba-42f4be610909', 'Toshiba_1', { extKey: P.fanAndModeKeysByte3 }),
    m('0263', 'bca32fed-4719-4d68-8f0b-047dcfcd510a', null),
    m('M605_3', 'c9735650-43d9-4814-b0dd-fad3d63038a6', 'Toshiba_1'),
    m('M605_7', '0b194528-7dbb-4d91-97ca-ac64f39a0111', 'uPD6121G'),
    m('M605_8', 'ae2b8f2a-6484-4646-b61f-4b9bdfb45fa8', 'uPD6121G'),
  ],
};

const Gree: ACCheckedModels = {
  Models: [
    m('Gree', 'a8aa8c8b-a655-4315-a9da-938679463943', 'Gree_9', { windMode: P.swingFlagByte5 }),
    m('0309', '6ae35c95-93cf-4ad2-a46d-a050698282d9', null),
    m('0310', '10d1a48b-d2dc-4d19-ad11-e8c752da9f68', null),
    m('0311', '30820198-2876-4236-98f7-33773b53ff28', null, { model: M.fanAndHeatByte1 }),
    m('0312', 'a936cb0c-2cba-4224-867b-ce5e2ced26ef', null, { extKey: P.modeKeyByte2ByMode }),
    m('0313', '61af5147-4b0f-4ebc-8e96-ddb209507b45', 'uPD6121G_Gree'),
    m('0314', '7773b016-6a31-43bc-8971-12df809a4587', null),
    m('555', '92de492a-ea2b-4e76-b700-97486c77fbc4', 'Toshiba_1'),
    m('0316', '70865a38-29bc-4462-be62-1f6194efb3f4', null),
    m('0482', 'dfd051f3-5974-4496-b50b-5942a87c13bd', 'Gree_9', { windMode: P.swingFlagByte5 }),
    m('0513', 'a8da4fa5-bc46-40b9-9c6d-ac2e68e3f3f5', null),
  ],
};

const Mitsubishi: ACCheckedModels = {
  Models: [
    m('551', '2a7734ae-1ea8-40bd-ac8e-9b54571f1c8c', 'Mitsubishi_7', { model: M.swingFlagByte2 }),
    m('552', '619f3af4-39af-45b9-8f4a-80ebcd9b1cf0', 'Mitsubishi_8'),
    m('553', 'e5cb39cc-7d8e-415d-8c0a-69905961ba38', 'Toshiba_1'),
    m('567', '6cd87414-e524-4bad-984f-5b179e12a114', 'Mitsubishi_10'),
    m('569', 'ee1daf6a-07dc-4fb3-a0ad-23e6d2ac7d72', 'Mitsubishi_12'),
    m('576', '8e1a5104-c415-453f-a848-94c07460999d', 'Mitsubishi_09NV'),
    m('584', '299b4fa2-d4e8-40ee-bbcd-a6de3f348beb', null),
    m('594', '0145ba7b-2258-462c-94f4-263c525770db', 'Mitsubishi_3'),
    m('554', 'b0ebc43b-6198-4293-8c6c-06a41a106279', 'Toshiba_1'),
    m('555', 'eec7a52f-02ef-4684-bf12-e1572ca7b1da', 'Toshiba_1'),
    m('556', '1c00a5cf-0f3a-40b2-adb5-cc9ccb3fab21', 'Toshiba_1'),
    m('557', 'b286d364-5f1c-4bd8-aead-d89bb8416a96', 'Toshiba_1'),
    m('558', '43b6a73e-8542-42d2-b90d-2dc7c7d671dd', 'Toshiba_1'),
    m('559', '2e6de306-7d6c-443f-9f65-cebef880212f', 'Toshiba_1'),
    m('561', '36dd4c42-e848-4e67-b957-d655a1449c3a', 'Toshiba_1'),
    m('563', 'a0ac6869-aaaa-420e-b1bd-d1d2ca5b7497', 'Toshiba_1', { model: M.dryOrFanByte5 }),
    m('564', '20ac297c-2349-471b-888c-3d5ce77e1613', 'Mitsubishi_7_1'),
    m('565', 'a5622c32-05e8-4c36-9a71-ebc35e6c9c94', 'Mitsubishi_7_1'),
    m('566', '15dbad9d-37d8-42c8-8350-2471c6770568', 'Mitsubishi_7_1'),
    m('568', 'eb02c8e3-4e0b-4138-ad94-49503f6b23e2', 'Mitsubishi_10'),
    m('570', '62f72b5f-a278-4c05-a77b-cbe656e87289', 'Mitsubishi_10'),
    m('571', '478a636c-e4b9-4f1a-949f-4ce589acb488', 'Mitsubishi_12'),
    m('572', 'ea4c6cf7-e94f-4dd6-81b1-b7e57c5362a6', 'Toshiba_1'),
    m('573', 'ebd4f4c2-1e08-4185-bcea-2be212af2ce2', 'Toshiba_1'),
    m('574', '029ac0e6-5b83-4fa3-ad3d-866414d1380b', 'Toshiba_1'),
    m('577', '8921468c-3ac5-4be1-a5cd-5cd5c5b05c68', 'Mitsubishi_09NV'),
    m('578', 'e2ca7e1b-6f24-43be-83af-660cc5185f20', 'Mitsubishi_09NV'),
    m('582', '61cadb04-1c21-4b64-a93a-8e453d7f5320', 'Mitsubishi_09NV'),
    m('583', '0bd3ccf8-8fc7-486f-84a8-b9ba4c18407d', null),
    m('595', '1bd34fb8-00e0-4224-a134-a8b08a9015dc', 'Mitsubishi_09NV'),
    m('599', '0f09e1d1-620c-48f2-888e-a30954f73566', 'Mitsubishi_12', { windMode: P.swingByte6 }),
  ],
};

const Panasonic: ACCheckedModels = {
  Models: [
    m('A75C', '730e6250-b1b2-4508-a7f2-530054ccc553', 'Panasonic_1', { windMode: P.swingKeyRepeatsWind }),
    m('662', 'b057a15b-d5c9-44e3-8de1-6d0685228f7b', 'Panasonic_1'),
    m('661', '419060f5-d185-4861-a37c-337ae2f71c48', 'Panasonic_6'),
    m('0139', 'a08849b6-6448-4d1e-83db-389cfe68ca97', 'Panasonic_12'),
    m('0140', 'a8f422a3-8ae4-466e-9730-bb2830fd90c1', 'Panasonic_12'),
    m('680', '27802f02-ea8f-4c21-bc5f-5bc87c39f8ec', 'Panasonic_A75C'),
  ],
};

const Daikin: ACCheckedModels = {
  Models: [
    m('0171', '8208cf84-cf3c-425c-b321-762521a1b5b9', 'Daikin_1'),
    m('0172', 'fdbed9a4-016a-4ccc-b7c7-32a234dd0dd7', 'Daikin_1'),
    m('0180', 'abbe3b93-3f06-45c3-ae88-7ce6543e0d57', 'Daikin_6', { mode: P.modeKeySetsBytes13And14 }),
    m('0181', '04993dd8-0fe2-45f2-af6b-228d79e09d3f', 'Daikin_6', { mode: P.modeKeySetsBytes13And14 }),
    m('0183', '26fcdf6b-6472-46b2-a74c-5c2ca625d2c8', 'Daikin_3', { windMode: P.vaneKeySetsByte18 }),
    m('0173', '1ea20390-b9f9-49d1-91e2-10b815ec377a', 'Daikin_1'),
    m('0174', '519f9f87-7b29-40a0-9801-2f5171248ff0', 'Daikin_1'),
    m('0175', '89d0bb18-033d-48f7-8280-8da315c1d045', 'Daikin_1'),
    m('0176', '7cf22de7-aa89-4eea-a829-ca7eb86bf01d', 'Daikin_1'),
    m('0177', 'e9459b08-f937-46db-840c-8457d87336d3', 'Daikin_1'),
    m('0179', '3e3f4538-cf25-438b-9321-24c025a601b6', 'Daikin_6', { mode: P.modeKeySetsBytes13And14 }),
    m('0182', 'e1d577ca-c30c-41f1-9232-5dd8e7f5e1e2', 'Daikin_6', { mode: P.modeKeySetsBytes13And14 }),
    m('757', 'b6b4e5d6-d7de-4e13-acad-63eec71da6b5', 'Daikin_5'),
  ],
};

const Haier: ACCheckedModels = {
  Models: [
    m('0266', '0a9aa11f-9c1d-4abb-abf6-aa7564564b6a', 'Haier_6'),
    m('0267', '2d0967cb-cd72-4fb5-a078-e2766f0c175a', null),
    m('0268', '916c6dbc-fcf0-4543-aed0-b3bd81300438', 'Haier_7'),
    m('0269', 'cb515e08-2b9e-4198-bb5c-cc46a93d2362', 'Haier_7'),
    m('0270', '46ef5bd7-24c4-42ad-82af-e2dd5d2be3f0', 'Haier_6'),
    m('0271', '1ea1f0cb-bb58-41de-9a50-d06234467ec0', 'Haier_8'),
    m('0272', '3315459b-bb59-4cff-b523-8239e32fe7e4', 'Haier_6'),
    m('0453', 'fd796de2-e0c8-4663-ad26-d8a89dd14a4e', 'Haier_9'),
    m('0454', '90a7e393-5409-4774-8493-fe0df40ef31b', 'Haier_9'),
    m('0455', '9de0f282-c1ec-4f09-95af-9a7989d56503', null),
  ],
};

const TCL: ACCheckedModels = {
  Models: [
    m('TCL', '7289381a-3554-43bb-88f8-55598c17e41f', 'Mitsubishi_09NV'),
    m('0273', '74b8599e-1646-4696-a412-eda7741c71b6', 'Toshiba_1'),
    m('0274', 'dfe9ac05-b1bc-4901-b680-e752f34253d2', 'Mitsubishi_09NV'),
    m('0275', 'b9e52e3d-3076-4199-b686-6fb334d7bf4b', 'Mitsubishi_09NV'),
    m('0276', 'a9d26f98-11fb-4cfa-be1e-45d955ea5d03', 'Toshiba_1'),
    m('0277', '9521f7fa-22a0-4c4f-b972-66a11d2b66a2', 'Toshiba_1'),
    m('0278', '82480bf8-805b-4028-95e7-c5d5ca2137da', 'Toshiba_1'),
    m('0279', '87755aa6-a7b6-4835-8ce7-6ff8c9901f61', 'Toshiba_1'),
    m('0280', 'ef54b9bb-7b10-4114-9555-8c018cf8e233', 'Toshiba_1'),
    m('0281', '275840c2-59a8-4688-9c3e-fb9bf62f67f7', 'Toshiba_1'),
    m('0570', '188461a6-719a-46ea-a3dd-ed1e2ea0ab2e', 'Mitsubishi_09NV'),
  ],
};

const Samsung: ACCheckedModels = {
  Models: [
    m('ARH-466', '6a3ff647-dc15-4439-b53d-207d27755338', 'Samsung_2'),
    m('0188', '7d897ec1-8d9b-4e16-b5cc-ea90298e8f2f', 'Samsung_3'),
    m('0189', '95fe7fd0-d701-4e37-a937-4000ccc7e72b', 'Samsung_3'),
    m('0190', 'a9198f70-51c2-41e8-8726-be9dd3022981', 'Samsung_3', { model: M.powerOffFrame }),
    m('0191', '48bd61a6-57c5-4810-80b3-14f248fcdcf7', null),
    m('0192', '51882bdf-0885-49ee-95e4-16623798e377', 'Samsung_5', { windMode: P.vaneByte3 }),
    m('0193', '525b3fe3-a9f7-437f-a474-0aefa90fe5a1', null, { extKey: P.heatModeKeyAndSwingKey }),
    m('0194', '6e9e05c1-c4d2-4b21-878e-67af56a6c6e2', 'Samsung_WanShiYi'),
    m('0196', '38218ddf-7577-4665-85a1-04ed46c13730', 'Samsung_3'),
  ],
};

const LG: ACCheckedModels = {
  Models: [
    m('0197', '63e610a9-0b2c-4eab-bbbd-04951cc594f1', 'LG_2'),
    m('0200', 'bfed348f-02b5-47bd-b6c1-d13422b71c65', 'LG_2'),
    m('0198', '7f49cda8-b26f-4063-8894-49f27a7751c2', 'uPD6121G', { extKey: P.modeKeyByte3ByMode }),
    m('0199', 'fcba32c9-a5c9-4eb6-8acc-bb083e79198a', 'uPD6121G', { extKey: P.modeKeyByte3ByMode }),
  ],
};

const AUX: ACCheckedModels = {
  Models: [
    m('0297', '5defa784-3a85-43f1-93a2-8e829aaae2eb', 'AUX_uPD6121G'),
    m('0299', '1cc76826-d844-45ba-a2b4-c12248e36af4', null),
    m('0300', '0260dc2b-e9a5-4533-8164-6a70280abe98', 'AUX_4'),
    m('3011', '8430bc34-bdbc-405f-bfbf-daac11ac5d9f', 'AUX_4'),
    m('198', 'c0093472-2936-402e-84e2-e63f6a25b16b', null),
  ],
};

const Shinco: ACCheckedModels = {
  Models: [
    m('0351', 'ba4cef28-885f-49b2-9ac7-c52b68bb5bd8', null),
    m('0352', 'ccee0f1d-4115-48ab-9748-e59db030242c', 'Shinco_7'),
  ],
};

const Hisense: ACCheckedModels = {
  Models: [
    m('0334', '0994d719-9d71-45ba-ab1b-ba276f62b9d2', 'Hisense_1'),
    m('0332', '273bd63b-3b3e-4ffb-8450-5beb7c411ad6', 'Hisense_XinNuo', { mode: P.heatByte3Is41 }),
    m('0333', 'fdff2561-bafa-480e-8c5c-5e08c017c814', 'Mitsubishi_1', {
      power: P.powerKeyByte6,
      windMode: P.clearsByte14OutsideAuto,
    }),
  ],
};

const Chigo: ACCheckedModels = {
  Models: [
    m('0379', 'a3e51804-61e7-431f-bf0c-f385284dc86a', 'Mitsubishi_388'),
    m('0380', '716c1477-1d47-4b15-9e80-f0ead13b75e0', 'Mitsubishi_388'),
    m('0381', '6e465947-0125-46d3-9df5-b980e973458c', 'Chigo_HuaLing'),
    m('0382', 'f6546c3f-265e-4ede-8e77-b6e53076f141', 'Chigo_HuaLing'),
    m('0515', 'a5f413b3-a8d7-4035-86b5-c1fe8932c564', 'Chigo_HuaLing'),
  ],
};

const Airwell: ACCheckedModels = {
  Models: [m('2706', 'bd1c54c6-d65b-4548-9491-d5309f87a57e', 'Airwell_1', { windMode: P.swingKeyFlagByte2 })],
};

const Akira: ACCheckedModels = {
  Models: [m('796', 'd9556711-30a1-414d-9dfc-e00bf4d2fc59', null)],
};

const Aucma: ACCheckedModels = {
  Models: [
    m('0288', 'd493fe6f-230e-4d83-a91f-206cfd4f2ef1', 'Aucma_1'),
    m('0289', 'acb886e8-c9e3-4885-9f1f-14e0f452d171', null),
    m('0296', '6c79a858-e920-4a7a-a31f-2446fafdbf17', 'Aucma_1'),
    m('0290', '0a7210b1-63cf-405b-a699-74f029ff1b9f', null),
    m('0462', 'cbc093ea-90cf-48c8-8d79-0f6586089c72', 'Aucma_1'),
    m('0291', '475c8b1a-66fb-4ada-ba1b-0d94ede765cd', null),
    m('0293', '97fa8173-7bef-4a1d-98b0-caf1cab57718', null),
    m('0295', '4e5533cf-8151-42ec-9ba3-4022699fdde9', 'uPD6121G'),
  ],
};

const BlueStar: ACCheckedModels = {
  Models: [
    m('057', '8f94fdb9-9f98-4438-a740-1877329b90c2', 'Toshiba_1'),
    m('887', '7d06033b-aea7-4561-8f33-6d33f6b0324c', null),
    m('550', '55ba2b28-c496-4819-9a77-d92d312f9de9', 'BlueStar_3', { mode: P.heatByte3Is42 }),
  ],
};

const Boerka: ACCheckedModels = {
  Models: [m('0383', 'c4e0afe7-981a-401f-a0e6-46d67a501668', 'Boerka')],
};

const Carrier: ACCheckedModels = {
  Models: [
    m('0203', '046ae3d7-7416-4b5a-b1bc-1e817512711f', 'Toshiba_1'),
    m('0204', '3121f8e5-d847-471e-804f-5495b186179b', 'Carrier_ChangHong'),
    m('0205', 'cacb4895-06ec-4a15-b108-9b774c7f6cab', 'Carrier_1', {
      power: P.powerKeySetsByte3,
      mode: P.modeByteByFanAndMode,
    }),
    m('0206', '8db69366-0403-48c5-b658-504cf9570fb1', 'Carrier_2'),
    m('0207', 'd7d8e8b9-7be5-4127-966b-8d2122e88622', 'Carrier_3'),
    m('0208', '3888cfba-5012-43f0-a1e8-241ab6128aa1', null),
    m('0209', '71f2fd15-5df9-44a1-b965-c8c28aaaa1eb', 'uPD6121G'),
    m('0456', '4d3e9825-5bce-433e-95bf-5e7324507c49', 'Carrier_1', {
      power: P.powerKeySetsByte3,
      mode: P.modeByteByFanAndMode,
    }),
  ],
};

const Chunlan: ACCheckedModels = {
  Models: [
    m('0345', '92f2311d-4a8c-4e4c-93de-85fdaa0bfe70', null),
    m('0346', '80f265d1-b3e3-4f5f-b67e-e63148513baf', null),
    m('0347', '20169d23-006d-4d3b-bbde-21c1138fbce2', null),
    m('172', 'fe85bbd1-2f64-408f-ba56-0c16ce93fd0a', null),
    m('178', '072e39d7-5fa2-4f45-9704-8e988352c883', null),
  ],
};

const Corona: ACCheckedModels = {
  Models: [
    m('0155', '06016383-dc8f-466d-bd97-cbba54a87aa3', 'Corona_1'),
    m('0156', '823a904f-d2d2-496d-8bf2-f5d3b1544151', 'Corona_1'),
    m('0157', '1c84fb86-7892-4578-9868-09f0ba19b060', 'Corona_2'),
    m('0158', 'b909be20-51e7-4a12-9aab-d58a2dac4537', 'Corona_2'),
  ],
};

const Daewoo: ACCheckedModels = {
  Models: [
    m('0203', '51628b78-e610-4ab3-8530-94c9d1adab05', 'Toshiba_1'),
    m('0204', '9963b152-3f71-4332-8c54-9d9c7f34fdae', 'Carrier_ChangHong'),
    m('0205', 'ce9bafa7-f739-4eeb-85ba-71ab91f571c9', 'Carrier_1', {
      power: P.powerKeySetsByte3,
      mode: P.modeByteByFanAndMode,
    }),
    m('0206', '8a325cd9-0fbc-43a1-982a-b34999d59893', 'Carrier_2'),
    m('0207', '5b620af8-8481-4d9b-8914-34839f6dee0d', 'Carrier_3'),
    m('0208', '0b853380-a686-4a99-bada-5dd714a173a7', null),
  ],
};

const Crown: ACCheckedModels = {
  Models: [m('861', 'c5c5e975-1470-4b5a-a522-748d97febd10', null)],
};

const Elco: ACCheckedModels = {
  Models: [m('982', '1d3d296a-8cd1-45d3-8c33-145a4883c060', 'Elco_TCL', { model: M.swingOffClearsByte2 })],
};

const Electriq: ACCheckedModels = {
  Models: [
    m('RG51F/E', 'a8f3b495-9749-4a8f-8fae-ce970ad3cdaf', 'Toshiba_1'),
    m('RG51C/E', '17aab5f2-0e0b-4eaf-98e0-54cdba383be4', 'Toshiba_1'),
    m('Airflex15', '6e379779-d5ec-4814-b993-934b8db17522', 'uPD6121G_Gree', { model: M.fanKeysByte3 }),
  ],
};

const Electrolux: ACCheckedModels = {
  Models: [
    m('0216', 'f07b5e87-0a68-4965-8fbf-573ec294d93b', 'Electrolux_1'),
    m('0217', '12cc865c-570b-4dce-b972-6e46e9dd7e2c', 'Electrolux_1'),
    m('0218', 'c5b07dfe-aef3-4560-adee-2c65c198b23e', 'Electrolux_3'),
    m('0219', 'f6514ba5-e4ed-405e-b3a9-a5b0b3c0b8eb', 'Electrolux_2'),
  ],
};

const Fedders: ACCheckedModels = {
  Models: [
    m('0528', '24df45a2-db9f-4cf1-af27-66ad250cc8c5', null),
    m('4804', '9662ae87-5d8e-4b75-aa09-14ed5d7bc2b0', 'Samsung_3'),
    m('4900', '2a528773-4395-48c8-be03-ce083535f5f4', 'Mitsubishi_09NV'),
  ],
};

const Fujitsu: ACCheckedModels = {
  Models: [
    m('0127', 'f16be882-4d39-48ba-821a-22a30268fe02', null, { model: M.swingFrames0127 }),
    m('0128', '1c78b51a-6378-4210-b45b-ce59454ac73a', null, { model: M.swingFrames0128 }),
    m('0129', '6bc35e85-f17f-4377-bacb-28b57ec125bc', null, { model: M.swingFrames0129 }),
    m('0132', 'ccf850a5-42e8-4401-962b-98dec90260cb', 'Fujitsu_XinGe'),
    m('0135', '30e175e6-804b-4dc3-bc40-986f93131fe4', 'Fujitsu_5', { mode: P.autoSetsByte9 }),
    m('713', '238b1a15-36f6-453e-b564-a935b1fcb3b5', 'Fujitsu_4'),
    m('703', '9d95089e-b22e-4b8c-a363-8e066ab3b4e3', 'Fujitsu_5', { mode: P.autoSetsByte9 }),
    m('700', 'b980ad64-f711-499e-86b0-f21754ef4f7c', 'Fujitsu_XinGe'),
    m('0131', 'a4d26b89-c15a-4672-9a64-0d2dbdbb4121', null, { model: M.swingFrames0129 }),
    m('0133', '0a124a8f-0c75-419e-bc64-6ebcd1108325', null, { model: M.swingFrames0128 }),
    m('0134', 'ab637469-d360-45bd-b574-eed313d22ad2', null, { model: M.swingFrames0128 }),
    m('0464', '7e569ee9-69d7-4e9f-881c-422afa424271', null, { model: M.swingFrames0464 }),
  ],
};

const Galanz: ACCheckedModels = {
  Models: [
    m('GZ-50GB', 'd8c5118d-aec0-4e00-926a-adfd67040642', 'Galanz_50GB'),
    m('0371', '778a2d1f-eea3-43d4-82e1-a59ef90eb73d', 'Galanz_50GB'),
    m('2931', '45671de5-efe1-47b9-82b4-797252a1c18a', 'Galanz_50GB'),
    m('0521', '6a156bf5-9ead-43a7-bf74-cdab446ea0e5', 'Galanz_50GB'),
  ],
};

const General: ACCheckedModels = {
  Models: [
    m('0127', '05beb4bb-6a65-404f-a9cb-a11c81a1fb5c', null),
    m('0128', '2b3d266a-8784-4c62-8a8e-6d006d785fd5', null),
    m('0129', 'cf206326-d146-4932-9772-e20264607fae', null),
    m('0132', 'bd672997-087a-4018-bece-f15ed92c8d5f', 'Fujitsu_XinGe'),
    m('0135', '12834213-8c06-4351-8ddc-376788d367a5', 'Fujitsu_5', { mode: P.autoSetsByte9 }),
  ],
};

const Hitachi: ACCheckedModels = {
  Models: [
    m('0118', 'b82b51e4-0973-4df3-9119-eaec5f58e510', 'Fujitsu_4'),
    m('0119', '27ef81f3-3a08-4277-9657-f51d97cea567', 'Hitachi_2'),
    m('0123', '6179cebd-3abb-4faa-8582-3c1cbffce1bf', 'Fujitsu_4'),
    m('0124', '3cbb7a57-7d2a-4d6b-ac4a-070a62586c70', 'Hitachi_5', { power: P.powerKeyByte12 }),
    m('0126', 'bc46a743-154d-4647-a655-f58ec6d03d52', 'Fujitsu_4'),
    m('0127', 'a9fe6295-1c75-4416-978a-20c1f8854ae0', null),
  ],
};

const Kelon: ACCheckedModels = {
  Models: [
    m('0282', '455afdfe-fced-462c-a3a8-71f7458828a4', null),
    m('0283', '0431a6d3-e6f3-4cd2-8521-0b1d13fcdfd0', null),
    m('0284', 'b74bfade-e455-4519-b608-a718b2bebc9d', null),
    m('0287', '1e605cec-4d1e-4092-96f1-4a9621be26f0', null, { model: M.checkByte14 }),
  ],
};

const Konka: ACCheckedModels = {
  Models: [
    m('0275', '7c98a613-03fd-4658-9134-a53d3df404f3', 'Mitsubishi_09NV'),
    m('367', '51e36122-354f-4771-ae26-8548008f07c9', 'Mitsubishi_388'),
  ],
};

const Philco: ACCheckedModels = {
  Models: [
    m('0210', 'f9499d34-9c5d-4046-bb3e-399fbb5ca4e0', null),
    m('0211', '8a58ca72-094b-4559-b601-3616264ef346', null),
    m('0487', '2d7df1e0-dd8d-418a-a1e6-603d3c1b1b5d', null),
    m('0488', 'c0f9cd72-ae3b-4ebe-b464-ea4e1bf302d8', null),
  ],
};

const Rasonic: ACCheckedModels = {
  Models: [m('4607', 'de726fe1-8cf7-4989-8abf-195a9dd1219c', 'Rasonic_1')],
};

const Sanyo: ACCheckedModels = {
  Models: [
    m('0046', '11e2905a-f75d-4630-87f8-a0358ae39d1d', 'Sanyo_5'),
    m('0047', '2484f5a0-3fa3-4828-9c14-67ba5d60f4ea', 'Sanyo_XinNuo'),
    m('0048', 'dc7e19c0-b5b9-4ed8-9c94-3bac9d520091', 'Sanyo_XinNuo', { mode: P.heatByte3Is41 }),
    m('0049', '6144c19e-e3ca-403b-9c05-98ec488e9b81', 'Sanyo_XinNuo', {
      mode: P.heatByte3IsC2,
      windMode: P.powerAndSwingKeysByte6,
    }),
  ],
};

const Sharp: ACCheckedModels = {
  Models: [
    m('0096', '2e0bf5ed-1561-4822-9d3a-38e4f4aa432a', 'Sharp_4'),
    m('0099', '319040ee-4972-4919-9773-c6d43035ba97', 'Sharp_3'),
    m('0097', '59b0c942-43d0-47bc-b28d-f53411c227a4', 'Sharp_4'),
    m('0098', '9727c3d3-4c7c-4e2f-90a3-2faf9ad9d26a', 'Sharp_4'),
    m('0101', '0a397164-f299-4f0e-a24e-67144057f524', 'Sharp_3'),
    m('0102', '9816133b-3724-4458-8c7f-251ae2bff841', 'Sharp_3'),
    m('0104', 'fe2c2577-c528-42dd-85a2-bf408f5762cb', 'Sharp_4'),
    m('0106', '2a781b33-b03d-4cba-83ab-c4cae7b46fcd', 'uPD6121G'),
  ],
};

const Toshiba: ACCheckedModels = {
  Models: [
    m('0107', '9c94a08f-b0e0-43d7-ae2a-9d35b6395461', 'Toshiba_1'),
    m('0110', '8d663b53-7819-47c6-8147-2c969e13bc3d', 'Toshiba_3', { mode: P.autoSetsByte6 }),
    m('0112', 'a489698c-004e-48ea-86ca-2d0ba67cf86e', 'Toshiba_2', { power: P.powerOffSetsByte17 }),
  ],
};

const Whirlpool: ACCheckedModels = {
  Models: [
    m('0164', '65fa22e0-be97-42e5-b89f-5d24bd714f40', 'Whirlpool_Panasonic'),
    m('0166', 'd0df08bb-123a-4c5e-ac1e-1d6bfe757a56', 'Hitachi_2'),
    m('0168', '8c6e54f5-7215-4733-9558-fe50ab8cab12', 'Whirlpool_2'),
    m('0169', '51239cec-3141-495d-96a6-80139296d43f', null),
  ],
};

const YORK: ACCheckedModels = {
  Models: [
    m('0239', '822d8248-d721-4865-88f1-47d1b6366570', 'York_Whirlpool'),
    m('0243', '6ec8bd34-cde3-4a23-9abe-847e3cd383a9', 'York_HuaBao'),
    m('777', 'fe4eca74-6636-4015-8e7a-4b44c49efc5a', 'York_2'),
    m('775', '5ff59d10-96ef-40a2-8b6f-68ab73863896', null),
    m('776', '7cc932d4-113c-41ab-8694-4d631e8dbcd2', 'York_Whirlpool'),
  ],
};

const Voltas: ACCheckedModels = {
  Models: [
    m('057', '2b18e849-8164-4919-a33f-1165644bdae7', 'Toshiba_1'),
    m('056', 'c277d4c1-6404-4211-a3f0-a7cb51aaf59d', 'Toshiba_1'),
    m('549', '810c4713-0eec-49ca-a9fa-6e6619e35b0d', 'Mitsubishi_1', { power: P.powerKeyByte6 }),
    m('627', 'a4c1b1ad-50b7-43a9-8e82-faac916e4ec4', 'Samsung_3'),
  ],
};

const Videocon: ACCheckedModels = {
  Models: [
    m('627', 'a33d7c5c-2c88-48c7-90c6-8b22a93bb79d', 'Videocon_Samsung'),
    m('597', 'e9acdb1b-913b-4c69-8e62-da73ed5c8596', 'Mitsubishi_7_1'),
    m('884', 'a1ca2aee-f637-4202-abf1-1072da240546', null),
  ],
};

const TECO: ACCheckedModels = {
  Models: [
    m('831', '8ab40683-54f7-423e-9a1c-8a7497a31b96', null, { power: P.keyFlagByte5 }),
    m('832', 'dda6d254-c1d0-4056-9109-1f8144e2591f', null, { power: P.keyFlagByte5 }),
  ],
};

const TEAC: ACCheckedModels = {
  Models: [
    m('850', '10d952d1-3413-4f24-9d3c-73e97f233b14', null, {
      power: P.powerFlagByte2,
      mode: P.fanOrHeatSetsByte1,
      windMode: P.swingByte6High,
    }),
    m('851', '19fa0ade-c6ca-4111-9a5f-a942a944e275', null, {
      power: P.powerFlagByte2,
      mode: P.fanOrHeatSetsByte1,
      windMode: P.swingByte6High,
    }),
    m('853', 'e1bed503-f64e-4a2b-95ee-e735ba5352f7', null, {
      power: P.powerFlagByte2,
      mode: P.fanOrHeatSetsByte1,
      windMode: P.swingByte6High,
    }),
    m('854', 'fe583e9b-c6d0-4df3-9c64-a09330503298', null, {
      power: P.powerFlagByte2,
      mode: P.fanOrHeatSetsByte1,
      windMode: P.swingByte6High,
    }),
  ],
};

const Sunburg: ACCheckedModels = {
  Models: [m('817', '65832e69-5557-46f6-85c4-7843f2f01bfb', 'Sunburg')],
};

const Olympus: ACCheckedModels = {
  Models: [
    m('996', 'f5d144ca-4ac0-40ef-b25e-6c79dbbe590d', 'Olympus_Whirlpool'),
    m('995', '6a091a75-9d5a-4b03-aa35-95124274c505', 'Olympus_Whirlpool'),
  ],
};

const Nikko: ACCheckedModels = {
  Models: [m('810', '59be42dc-995a-46c3-9707-ea67acf4f9be', 'Aucma_1')],
};

const McQuay: ACCheckedModels = {
  Models: [
    m('0234', '9b205ba4-522c-42ef-a422-79c147d31726', 'Mcquary_1'),
    m('0235', 'b4788898-d9a2-4876-a63f-9f29c89c58b8', 'Mcquary_1'),
    m('793', 'abfc23bd-b75e-4f2b-9560-65800034d666', 'York_2'),
    m('0465', '5a723f2f-0f69-435b-86de-ee532dc5e309', 'Carrier_3'),
    m('790', '1e313587-2de3-4841-bfdd-aee025de8f63', 'Mcquary_1'),
  ],
};

const Hicon: ACCheckedModels = {
  Models: [
    m('391', '8f54aec5-1ff7-4f25-8aad-57908e5882a3', 'Carrier_3'),
    m('392', '65884742-0787-44f1-a1b4-a46c97925cde', 'Mitsubishi_388'),
  ],
};

const Arcelik: ACCheckedModels = {
  Models: [m('model_name', '50ccde7c-8da8-4433-8759-8c20d6239d46', 'LG_2')],
};

const Alpin: ACCheckedModels = {
  Models: [
    m('989', 'cd17a866-7ff7-4847-a9cf-f09c91bdbe51', 'Alpin_TCL'),
    m('990', 'e1e74d2c-34b7-4957-9552-6c587a9a8568', 'Alpin_TCL', { model: M.powerByte1 }),
    m('998', '78d356ce-2581-434f-93be-840c9df7937f', 'Carrier_3'),
  ],
};

const Changhong: ACCheckedModels = {
  Models: [
    m('0303', 'df559792-3615-441c-aa24-98654266c869', null),
    m('0304', 'ccce5e17-94a3-4b90-8c7f-e3918ebd3a91', null),
    m('0305', '3035d665-c5bd-4d3f-8943-926625eecddc', 'Changhong_3'),
    m('0307', 'af93aa0f-ebcb-43ba-806d-21343b6377c4', 'Changhong_4'),
    m('0308', '9de6ab31-2628-4023-9419-638661eebea6', 'Changhong_4'),
  ],
};

const checkedBrandList: readonly ACCheckedBrand[] = [
  { brand: 'Midea', id: 'e3c5ff53-b364-47c6-a700-100574fe9ae9', models: Midea.Models },
  { brand: 'Gree', id: '22c72f23-bdf7-41af-9169-3041aff8f776', models: Gree.Models },
  { brand: 'Mitsubishi', id: 'fb5e146e-9bc1-4a37-87de-ebcac33d3de0', models: Mitsubishi.Models },
  { brand: 'Panasonic', id: '195d8e27-3813-48d7-9c40-0fe81f9c6bc0', models: Panasonic.Models },
  { brand: 'Daikin', id: 'f414e1fd-ff33-4c33-ad28-383330059b13', models: Daikin.Models },
  { brand: 'Haier', id: 'c2194287-1b2f-4ff0-ac5e-9b580ddf4d95', models: Haier.Models },
  { brand: 'TCL', id: '44952b2a-d95d-46ab-8c16-778271998bfd', models: TCL.Models },
  { brand: 'Samsung', id: '93aad51e-c0ee-4d0a-870f-456360119b5e', models: Samsung.Models },
  { brand: 'LG', id: 'fb8d3146-66ad-45f3-99d1-249c9dbc28ef', models: LG.Models },
  { brand: 'AUX', id: '5115c06e-4d90-408d-8ff7-3e0a6a5b9c47', models: AUX.Models },
  { brand: 'Shinco', id: '24d86639-ef4a-4f7e-aae2-45f3a6193bd8', models: Shinco.Models },
  { brand: 'Hisense', id: '8ce93e05-6a23-4d2f-b038-fb791a4222df', models: Hisense.Models },
  { brand: 'Chigo', id: '6a2c9769-6c79-4171-87ca-27894dc29490', models: Chigo.Models },
  { brand: 'Airwell', id: 'b4fe2fa5-a31a-49ef-a859-f1dcb1a8a636', models: Airwell.Models },
  { brand: 'Akira', id: '0f704fdd-6703-4341-b3bf-7e3743cac50b', models: Akira.Models },
  { brand: 'Aucma', id: 'e8b1fdfe-c7c1-453f-9f5f-477ee038f1e4', models: Aucma.Models },
  { brand: 'BlueStar', id: 'c6122478-9e6f-4920-8c55-68ebe9aeb8a9', models: BlueStar.Models },
  { brand: 'Boerka', id: '3ae1a20a-bf7c-43bf-ac8f-26fb47e03343', models: Boerka.Models },
  { brand: 'Carrier', id: '7c335613-5db0-4537-b616-8fbc4048281c', models: Carrier.Models },
  { brand: 'Chunlan', id: 'c2f87cb8-6e65-4aa8-97f6-e4692ce1819e', models: Chunlan.Models },
  { brand: 'Corona', id: '5b94f1b0-e7c5-4241-9410-adc926345a7d', models: Corona.Models },
  { brand: 'Daewoo', id: 'bb0e0475-cb61-4f92-9a46-c767e37519e3', models: Daewoo.Models },
  { brand: 'Crown', id: 'aabc0803-449b-4fa2-9370-2a4141d003cc', models: Crown.Models },
  { brand: 'Elco', id: '8be5ad08-d0dc-4391-af0c-1a05e2cd62f1', models: Elco.Models },
  { brand: 'Electriq', id: 'd79e8fd6-524b-46c3-9a4e-5941f750a907', models: Electriq.Models },
  { brand: 'Electrolux', id: '7e190dcd-1598-4474-9988-642cf1daa356', models: Electrolux.Models },
  { brand: 'Fedders', id: '3c588349-b7ab-4228-b943-196971ab9594', models: Fedders.Models },
  { brand: 'Fujitsu', id: '02920fe4-8ee2-43dd-9f2c-2b884bd1938f', models: Fujitsu.Models },
  { brand: 'Galanz', id: '66608b0e-641b-4196-8e05-7bf65d0e4cb1', models: Galanz.Models },
  { brand: 'General', id: '51330c89-7f11-405a-a68f-5081ae5cc08d', models: General.Models },
  { brand: 'Hitachi', id: '9f22a52e-c55e-497b-bea4-e53622b367ab', models: Hitachi.Models },
  { brand: 'Kelon', id: '50727f3c-a73a-471b-8174-bf5ccc25a91f', models: Kelon.Models },
  { brand: 'Konka', id: '54a40a9a-3ba4-4cba-8232-d816ce4d3861', models: Konka.Models },
  { brand: 'Philco', id: '4f8601d1-0beb-40b6-a3e9-aff0163e8e6b', models: Philco.Models },
  { brand: 'Rasonic', id: 'e290e27d-0be8-4fd9-b610-5bde906bd205', models: Rasonic.Models },
  { brand: 'Sanyo', id: 'a0d4662c-c6d1-4da2-bd9e-d7db22e8f248', models: Sanyo.Models },
  { brand: 'Sharp', id: '311137e8-265a-4011-8156-071500748d78', models: Sharp.Models },
  { brand: 'Toshiba', id: '8a2cda65-dbdf-432c-9857-b38d51d4c285', models: Toshiba.Models },
  { brand: 'Whirlpool', id: '28543717-6814-47ed-9493-c983bb002839', models: Whirlpool.Models },
  { brand: 'YORK', id: 'b87dea3d-e043-4f68-abb1-024aa7e4c8a8', models: YORK.Models },
  { brand: 'Voltas', id: '1021007c-b82f-430d-ba74-2e5a269e6e95', models: Voltas.Models },
  { brand: 'Videocon', id: '9792aacf-57dd-4dd7-af8e-7e87cf35cd0e', models: Videocon.Models },
  { brand: 'TECO', id: '3ac53b08-992a-416c-a8d0-3e937935c95c', models: TECO.Models },
  { brand: 'TEAC', id: '1b722b96-b92a-43fc-b251-c4064660b1fd', models: TEAC.Models },
  { brand: 'Sunburg', id: '751a3002-50ba-4210-9148-0590a3af8e2f', models: Sunburg.Models },
  { brand: 'Olympus', id: 'a5dbac35-74d8-4e8b-8428-fae1a2498b12', models: Olympus.Models },
  { brand: 'Nikko', id: '46507108-4019-4dbc-bcb5-3d2855169072', models: Nikko.Models },
  { brand: 'McQuay', id: '96f743c8-2b67-465d-a8aa-ea557b26d436', models: McQuay.Models },
  { brand: 'Hicon', id: '1c85ddd3-13a4-4605-abd0-155e38b1dea8', models: Hicon.Models },
  { brand: 'Arcelik', id: '1c792b28-5b60-4856-8554-2f2c61613d6e', models: Arcelik.Models },
  { brand: 'Alpin', id: '31d28374-5140-4569-9c39-44e5246c7cd3', models: Alpin.Models },
  { brand: 'Changhong', id: '8c6021f9-5845-4714-9199-b1475c487436', models: Changhong.Models },
];

export const ACCheckedLib: { readonly checkedBrandList: readonly ACCheckedBrand[] } = Object.freeze({
  checkedBrandList,
});
