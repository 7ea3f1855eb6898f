import { Text } from 'react-native';

// Builds without the web's SVG draw the marks as letters in their boxes.

export function AppleLogo({ color }: { color: string }) {
  return (
    <Text style={{ color, fontSize: 22, lineHeight: 54, textAlign: 'center', width: 54 }}>{'\uf8ff'}</Text>
  );
}

export function GoogleLogo({ disabled = false }: { disabled?: boolean }) {
  return (
    <Text style={{ color: disabled ? '#bdbdbd' : '#4285F4', fontSize: 16, fontWeight: '700', width: 18 }}>
      G
    </Text>
  );
}
