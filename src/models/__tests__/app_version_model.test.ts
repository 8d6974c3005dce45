/*
 * Checks that two models take their members from decoded JSON, leave missing ones undefined and
 * throw `JsonReadError` on a wrong type. Input goes through `decodeJson`, which lets a model tell
 * 2.0 from 2, a difference `JSON.parse` would lose.
 */
import { AppVersionModel } from '../app_version_model';
import { decodeJson, type JsonObject } from '../json';
import { JsonReadError } from '../json_read';
import { TabberItemModel } from '../tabbar_item_model';

const decode = (text: string) => decodeJson(text) as JsonObject;

describe('AppVersionModel', () => {
  it('reads every key and writes back the first nine, without "force_upgrade"', () => {
    const model = AppVersionModel.fromJson(
      decode(
        '{"os":"android","platform":"merchant","major":2,"minor":0,"patch":1,"prerelease":"rc","build":17,' +
          '"path":"https://dl.example/app.apk","changlog":"修复","force_upgrade":true}',
      ),
    );
    expect(model.forceUpgrade).toBe(true);
    // Comparing entries as a list also pins the key order, which `toEqual` on two plain objects
    // would ignore.
    expect(Object.entries(model.toJson())).toEqual([
      ['os', 'android'],
      ['platform', 'merchant'],
      ['major', 2],
      ['minor', 0],
      ['patch', 1],
      ['prerelease', 'rc'],
      ['build', 17],
      ['path', 'https://dl.example/app.apk'],
      ['changlog', '修复'],
    ]);
  });

  it('leaves absent and null keys without a value', () => {
    const model = AppVersionModel.fromJson(decode('{"major":null}'));
    expect([model.major, model.path, model.forceUpgrade]).toEqual([undefined, undefined, undefined]);
  });

  // Nothing is coerced: 1 and "true" do not count as a flag, and 2.0 is refused for a whole number
  // although its value is 2.
  it.each([
    ['"force_upgrade" as 1', '{"force_upgrade":1}', '"force_upgrade"'],
    ['"force_upgrade" as "true"', '{"force_upgrade":"true"}', '"force_upgrade"'],
    ['"major" as 2.0', '{"major":2.0}', '"major"'],
    ['"path" as a number', '{"path":5}', '"path"'],
  ])('fails for %s', (_, text, key) => {
    // The model is built twice because one assertion checks the error class and the other looks
    // for the quoted key in the message.
    expect(() => AppVersionModel.fromJson(decode(text))).toThrow(JsonReadError);
    expect(() => AppVersionModel.fromJson(decode(text))).toThrow(key);
  });
});

describe('TabberItemModel', () => {
  it('reads the three texts; a missing one has no value', () => {
    const item = TabberItemModel.fromJson(decode('{"url":"http://127.0.0.1/a.html","title":"活动"}'));
    expect([item.url, item.title, item.img]).toEqual(['http://127.0.0.1/a.html', '活动', undefined]);
  });

  // One wrong type per member: a number, a list and an object where a text is expected.
  it.each(['{"url":5}', '{"title":["活动"]}', '{"img":{}}'])('fails for %s', (text) => {
    expect(() => TabberItemModel.fromJson(decode(text))).toThrow(JsonReadError);
  });
});
