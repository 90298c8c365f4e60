// Given to a Pressable (or a touchable) whose press start asks for something. Phones start a press at once.
export const startPressAtOnce: object = {};
