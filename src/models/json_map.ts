// The readers of a JSON map live in helpers/, beside `JsonMap`, so that the helpers read maps with them too; the
// layers above take them from here as well.
export * from '../helpers/json_map';
