// The pieces every parameter editor is built of.
export { ItemDropDown, DropDown, rangeEntries, tableEntries } from './drop_down';
export type { DropDownEntry, DropDownProps, ItemDropDownProps } from './drop_down';
export { EditorScope, useEditor, unfocusField } from './editor_context';
export type { EditorApi } from './editor_context';
export { EditorRow, SideText, Segments, SwitchRow } from './editor_row';
export type { EditorRowProps, SegmentsProps } from './editor_row';
export { EditorScreen, describeSession } from './editor_screen';
export type { EditorRecord, EditorScreenProps } from './editor_screen';
export { EditorSwitch, bitOfText, wholeByte } from './editor_switch';
export type { EditorSwitchProps, SwitchEncoding } from './editor_switch';
export { NumericField } from './numeric_field';
export type { NumericFieldProps } from './numeric_field';
export { committedValue, parseInteger, typedText } from './numeric_scheme';
export type { CommitKind, CommitResult, NumericFieldSpec } from './numeric_scheme';
export { declaredEditor } from './declared_editor';
export type { DeclaredEditorView } from './declared_editor';
export { NO_LABEL, testPrefixOf } from './editor_declaration';
export type {
  CustomRow,
  EditorDeclaration,
  EditorRowDeclaration,
  GridLook,
  GroupRow,
  InlinePart,
  InlineRow,
  Label,
  LookValue,
  SectionRow,
  ValueRow,
} from './editor_declaration';
export {
  bitTiles,
  byteSwitch,
  checkFlag,
  choice,
  curveOf,
  daliBasicCurve,
  enableBit,
  fieldSpecOf,
  level,
  mirek,
  numberKind,
  segments,
  signed,
  steps100ms,
} from './value_kinds';
export { correction, fromRecord, hours, ranged } from './value_kinds';
export type {
  Bound,
  ControlName,
  EditorContext,
  NumberOptions,
  SegmentsOptions,
  ValueKind,
} from './value_kinds';
export { BitTiles, FlagCheckbox } from './toggle_controls';
export type { BitTilesProps, FlagCheckboxProps } from './toggle_controls';
export { picture, pictureTestId } from './picture';
export type { PictureOptions } from './picture';
