import { BackAndTitle } from './BackAndTitle';
import { HeaderBar } from './HeaderBar';

export interface HeaderData {
  titulo: string;
}

export interface InnerHeaderProps {
  navigation: { goBack: () => void };
  data: HeaderData;
}

/** Header of a screen opened inside a stack: back arrow and title. */
export function InnerHeader({ navigation, data: { titulo } }: InnerHeaderProps) {
  return (
    <HeaderBar>
      <BackAndTitle title={titulo} onBack={() => navigation.goBack()} backTestID="header-back" />
    </HeaderBar>
  );
}
