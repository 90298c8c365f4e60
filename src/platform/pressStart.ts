// Given to a Pressable whose press start asks for something. Phones start a press at once.
export const startPressAtOnce: object = {};
