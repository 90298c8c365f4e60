// In the browser a press first moves the focus to what was pressed, which blurs the field;
// keeping the mouse-down from doing its default leaves the focus and the caret where they are.
export const keepFieldFocus: object = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};
