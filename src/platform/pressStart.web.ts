// Given to a Pressable (or a touchable) whose press start asks for something: React Native for Web holds a press's
// start back 50 ms (a scroll that begins meanwhile cancels it); this one starts at the press.
export const startPressAtOnce: object = { delayPressIn: 0 };
