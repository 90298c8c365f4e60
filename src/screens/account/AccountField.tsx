import type { ReactNode } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { fonts } from '../../theme/styleVariables';

type Props<F extends FieldValues> = {
  control: Control<F>;
  name: Path<F>;
  // The field's translated label: shown above it unless `placeholder` replaces it.
  label: string;
  requiredText: string;
  // A password is the one the viewer has, or one being chosen (registration, reset): a password
  // manager offers the saved one for the first and a generated one for the second.
  kind: 'email' | 'current-password' | 'new-password';
  icon?: ReactNode;
  placeholder?: boolean;
  // The return key (Enter in the browser): 'next' moves on to the following field, 'go' sends
  // the form; `onReturn` does either.
  returnKey: 'next' | 'go';
  onReturn: () => void;
};

// One required text field of a signed-out form, with its message when left empty.
export function AccountField<F extends FieldValues>({
  control,
  name,
  label,
  requiredText,
  kind,
  icon,
  placeholder,
  returnKey,
  onReturn,
}: Props<F>) {
  const kindProps = fieldKinds[kind];
  return (
    <Controller
      control={control}
      name={name}
      rules={{ required: true }}
      render={({ field: { value, onChange, onBlur, ref }, fieldState: { error } }) => (
        <View style={styles.group}>
          {placeholder ? null : <Text style={styles.label}>{label}</Text>}
          <View style={styles.row}>
            {icon ? (
              <View style={styles.icon} pointerEvents="none">
                {icon}
              </View>
            ) : null}
            <TextInput
              // The form's `setFocus` reaches the field through this.
              ref={ref}
              style={[styles.input, icon ? styles.inputWithIcon : null]}
              value={typeof value === 'string' ? value : ''}
              onChangeText={onChange}
              onBlur={onBlur}
              accessibilityLabel={label}
              placeholder={placeholder ? label : undefined}
              placeholderTextColor="#fff"
              autoCapitalize="none"
              autoCorrect={false}
              multiline={false}
              returnKeyType={returnKey}
              onSubmitEditing={onReturn}
              // The keyboard stays up on the way to the next field. The browser build reads only
              // the older prop of the two.
              submitBehavior="submit"
              blurOnSubmit={false}
              {...kindProps}
            />
          </View>
          {error ? <Text style={styles.required}>{requiredText}</Text> : null}
        </View>
      )}
    />
  );
}

// What the keyboard, the browser and the password manager are told about each kind of field.
const fieldKinds = {
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': { secureTextEntry: true, autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword' },
} as const;

const styles = StyleSheet.create({
  group: { marginBottom: 14 },
  label: { color: '#fff', fontFamily: fonts.gotham, fontSize: 15, marginBottom: 6 },
  row: { position: 'relative', justifyContent: 'center' },
  icon: { position: 'absolute', left: 15, top: 15, zIndex: 1 },
  input: {
    height: 48,
    paddingHorizontal: 12,
    color: '#fff',
    fontSize: 16,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.45)',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  // The text starts 30 from the left edge, clear of the icon.
  inputWithIcon: { paddingLeft: 30 + 12 },
  required: { color: 'red', fontSize: 14, marginTop: 6 },
});
